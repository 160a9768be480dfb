// The snapshot script's copy of the app's request addresses and store keys
// (src/app/data/catalogue-addresses.ts, store-key.ts): the seed is keyed as the app looks its
// copies up. scripts/catalogue-addresses.test.ts holds the two equal.

export const TOKEN_PREFIX = '?token=';
/** The catalogue's products page: a full one has a next. */
export const PRODUCTS_PAGE = 30;

/** The token as issued: the setting may write it with a leading "?token=". */
export function rawToken(apiToken) {
  return apiToken.startsWith(TOKEN_PREFIX) ? apiToken.slice(TOKEN_PREFIX.length) : apiToken;
}

// The token as the app sends it, encoded into the query.
export function tokenQuery(apiToken) {
  return TOKEN_PREFIX + encodeURIComponent(rawToken(apiToken));
}

// The key of a stored copy, as the app makes it: no token, the path normalised, a relative
// address resolved against the app's.
export function storeKey(address, base) {
  let url;
  try {
    url = new URL(address, base);
  } catch {
    return address;
  }
  const path = url.pathname.replace(/\/{2,}/g, '/');
  const query = url.search
    .slice(1)
    .split('&')
    .filter((pair) => pair !== '' && pair.split('=')[0] !== 'token')
    .join('&');
  return `${url.protocol}//${url.host}${path}${query ? '?' + query : ''}`;
}

// Built as the app builds them: concatenation, the token encoded; a later page of products
// adds where it starts.
export function appAddresses(config) {
  const { apiBaseUrl } = config;
  const apiToken = tokenQuery(config.apiToken);
  return {
    mainCategories: `${apiBaseUrl}categories${apiToken}&limit=1&offset=3`,
    subCategories: `${apiBaseUrl}categories${apiToken}&limit=100&offset=5`,
    products: (id, page = 0) => {
      const first = `${apiBaseUrl}products${apiToken}&limit=${PRODUCTS_PAGE}&where_cat_id=${id}`;
      return page === 0 ? first : `${first}&offset=${page * PRODUCTS_PAGE}`;
    },
    productTable: `${apiBaseUrl}selector${apiToken}`,
    contacts: config.contactsUrl,
  };
}
