// The snapshot script keys the seed as the app looks its copies up, with a copy of the app's
// address builder in plain JavaScript: a change to either fails here until the other follows.
// @ts-expect-error plain JavaScript module without types
import * as copy from './catalogue-addresses.mjs';
import { CatalogueAddresses, PRODUCTS_PAGE, tokenQuery } from '../src/app/data/catalogue-addresses';
import { storeKey } from '../src/app/data/store-key';

const CONTACTS = 'https://deliver.example.com/project-1/items/';
const APP = 'http://127.0.0.1:4200/tabs/tab1';

describe("the snapshot script's addresses", () => {
  it.each([
    ['a plain token', 'https://api.example.com/v1/', 'abc123'],
    ['a token given with its "?token="', 'https://api.example.com/v1/', '?token=abc123'],
    ['a token with signs that end a query', 'https://api.example.com/v1/', "a#b&c+d e/f?g%h'i"],
    ['a base written another way', 'https://API.example.com/v1/./', 'abc123'],
    ["an API behind the app's own host", '/api/', 'abc123'],
  ])("are the app's, with %s", (_name, apiBaseUrl, apiToken) => {
    const settings = { apiBaseUrl, apiToken, contactsUrl: CONTACTS };
    const app = new CatalogueAddresses(settings);
    const script = copy.appAddresses(settings);
    const pairs: [string, string][] = [
      [script.mainCategories, app.mainCategories()],
      [script.subCategories, app.subCategories()],
      [script.productTable, app.productTable()],
      [script.contacts, app.contacts()],
      ...[7, 121].flatMap((id) =>
        [0, 1, 2].map((page): [string, string] => [
          script.products(id, page),
          app.products(id, page),
        ]),
      ),
    ];
    for (const [fromScript, fromApp] of pairs) {
      expect(fromScript).toBe(fromApp);
      expect(copy.storeKey(fromScript, APP)).toBe(storeKey(fromApp, APP));
    }
    expect(copy.tokenQuery(apiToken)).toBe(tokenQuery(apiToken));
  });

  it('page the products as the app does', () => {
    expect(copy.PRODUCTS_PAGE).toBe(PRODUCTS_PAGE);
  });
});
