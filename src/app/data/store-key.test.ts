// @ts-expect-error plain JavaScript module without types
import { storeKey as seedKey } from '../../../scripts/catalogue-addresses.mjs';
import { storeKey } from './store-key';

// The seed's keys are made by the snapshot script: the same table holds for both.
describe.each([
  ['storeKey', storeKey],
  ['the snapshot script', seedKey as (address: string, base?: string) => string],
])('%s', (_name, storeKey) => {
  // The parameter storeKey shadows the import, so each row runs against both implementations. A
  // row holds its title, the address and the expected key. The query is split on raw "&" and never
  // decoded, so the %26 inside a token does not cut it in two.
  it.each([
    [
      'the token goes, the rest of the query stays in order',
      'http://h.test/api/categories?token=Abc123&limit=1&offset=3',
      'http://h.test/api/categories?limit=1&offset=3',
    ],
    [
      'a token holding encoded signs goes whole',
      'http://h.test/api/products?token=a%23b%26c%2Bd%20e&limit=30&where_cat_id=42',
      'http://h.test/api/products?limit=30&where_cat_id=42',
    ],
    [
      'a query of the token alone leaves none',
      'http://h.test/api/selector?token=Abc123',
      'http://h.test/api/selector',
    ],
    ['"./" in the path', 'http://h.test/api/./selector?token=T', 'http://h.test/api/selector'],
    ['"../" in the path', 'http://h.test/x/../api/selector?token=T', 'http://h.test/api/selector'],
    ['a doubled slash', 'http://h.test/api//selector?token=T', 'http://h.test/api/selector'],
    ['scheme and host in capitals', 'HTTP://H.Test/api/selector', 'http://h.test/api/selector'],
    ['the default port', 'https://h.test:443/api/selector', 'https://h.test/api/selector'],
    ['another port stays', 'http://h.test:8787/api/selector', 'http://h.test:8787/api/selector'],
    [
      'a parameter that only begins with "token" stays',
      'http://h.test/api/selector?tokens=1&token=T',
      'http://h.test/api/selector?tokens=1',
    ],
    [
      'the contacts address, which has no token, is unchanged',
      'http://h.test/delivery/p-1/items/',
      'http://h.test/delivery/p-1/items/',
    ],
  ])('%s', (_, address, key) => {
    expect(storeKey(address)).toBe(key);
  });

  // The base's last path segment gives way to a relative address: from /zelkor/index.html,
  // "api/products" lands at /zelkor/api/products. A leading slash starts at the host's root, and
  // "//" takes over only the scheme, here https.
  it.each([
    ["a base on the app's host", '/api/selector?token=T', 'https://app.test/api/selector'],
    [
      'a base relative to the page',
      'api/products?token=T&limit=30&where_cat_id=4',
      'https://app.test/zelkor/api/products?limit=30&where_cat_id=4',
    ],
    ['a base of another host', '//api.test/v1/selector?token=T', 'https://api.test/v1/selector'],
  ])("resolves %s against the app's address before the token goes", (_, address, key) => {
    expect(storeKey(address, 'https://app.test/zelkor/index.html')).toBe(key);
  });

  // An invalid base makes the URL constructor throw for a relative address, and the key is then
  // the input untouched, query included.
  it('keeps an address that cannot be resolved as it is', () => {
    expect(storeKey('categories?token=T', 'not an address')).toBe('categories?token=T');
  });

  // A copy stored under one token must still be found after the token changes. The second address
  // also has "./" in its path, so both normalisations have to agree on one key.
  it('gives one key for the addresses of two tokens', () => {
    expect(storeKey('http://h.test/api/selector?token=old')).toBe(
      storeKey('http://h.test/api/./selector?token=new'),
    );
  });
});
