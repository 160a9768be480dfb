import { Settings } from '../core/settings';

/** The kinds of request the app makes; each has its own address and body shape. */
export type RequestKind =
  'mainCategories' | 'subCategories' | 'products' | 'productTable' | 'contacts';

type AddressSettings = Pick<Settings, 'apiBaseUrl' | 'apiToken' | 'contactsUrl'>;

/** Builds every request address exactly as the stored copies are keyed: token and query included. */
export class CatalogueAddresses {
  constructor(private readonly settings: AddressSettings) {}

  mainCategories(): string {
    return this.settings.apiBaseUrl + 'categories' + this.settings.apiToken + '&limit=1&offset=3';
  }

  subCategories(): string {
    return this.settings.apiBaseUrl + 'categories' + this.settings.apiToken + '&limit=100&offset=5';
  }

  products(categoryId: number): string {
    return this.productsPrefix() + String(categoryId);
  }

  productTable(): string {
    return this.settings.apiBaseUrl + 'selector' + this.settings.apiToken;
  }

  contacts(): string {
    return this.settings.contactsUrl;
  }

  /** Which of the app's requests an address belongs to, if any. */
  kindOf(url: string): RequestKind | undefined {
    if (!url) return undefined;
    if (url === this.mainCategories()) return 'mainCategories';
    if (url === this.subCategories()) return 'subCategories';
    if (url === this.productTable()) return 'productTable';
    if (this.settings.contactsUrl && url === this.contacts()) return 'contacts';
    const prefix = this.productsPrefix();
    if (url.startsWith(prefix) && /^-?\d+$/.test(url.slice(prefix.length))) return 'products';
    return undefined;
  }

  private productsPrefix(): string {
    return (
      this.settings.apiBaseUrl + 'products' + this.settings.apiToken + '&limit=30&where_cat_id='
    );
  }
}
