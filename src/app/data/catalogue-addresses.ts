import { AppSettings } from '../settings/settings';

type AddressSettings = Pick<AppSettings, 'apiBaseUrl' | 'apiToken' | 'contactsUrl'>;

const TOKEN_PREFIX = '?token=';

/** The catalogue sends at most this many products per page; a full page has a next one. */
export const PRODUCTS_PAGE = 30;

/**
 * The query that carries the token. The setting holds the token as issued (a leading "?token="
 * is allowed); it is encoded here, so "#", "&", "+" or a space in it cannot cut the query.
 */
export function tokenQuery(apiToken: string): string {
  const raw = apiToken.startsWith(TOKEN_PREFIX) ? apiToken.slice(TOKEN_PREFIX.length) : apiToken;
  return TOKEN_PREFIX + encodeURIComponent(raw);
}

/** Builds every request address; stored copies are keyed by these without the token. */
export class CatalogueAddresses {
  private readonly token: string;

  constructor(private readonly settings: AddressSettings) {
    this.token = tokenQuery(settings.apiToken);
  }

  mainCategories(): string {
    return this.settings.apiBaseUrl + 'categories' + this.token + '&limit=1&offset=3';
  }

  subCategories(): string {
    return this.settings.apiBaseUrl + 'categories' + this.token + '&limit=100&offset=5';
  }

  /** The first page's address is the catalogue's plain one; later pages add where they start. */
  products(categoryId: number, page = 0): string {
    const first =
      this.settings.apiBaseUrl +
      'products' +
      this.token +
      `&limit=${PRODUCTS_PAGE}&where_cat_id=` +
      String(categoryId);
    return page === 0 ? first : `${first}&offset=${page * PRODUCTS_PAGE}`;
  }

  productTable(): string {
    return this.settings.apiBaseUrl + 'selector' + this.token;
  }

  contacts(): string {
    return this.settings.contactsUrl;
  }
}
