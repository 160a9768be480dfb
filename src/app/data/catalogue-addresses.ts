import { AppSettings } from '../core/settings';

type AddressSettings = Pick<AppSettings, 'apiBaseUrl' | 'apiToken' | 'contactsUrl'>;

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
    return (
      this.settings.apiBaseUrl +
      'products' +
      this.settings.apiToken +
      '&limit=30&where_cat_id=' +
      String(categoryId)
    );
  }

  productTable(): string {
    return this.settings.apiBaseUrl + 'selector' + this.settings.apiToken;
  }

  contacts(): string {
    return this.settings.contactsUrl;
  }
}
