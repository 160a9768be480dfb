// The app's request kinds and their console lines, for the plain-JavaScript demo server and the
// browser tests. A copy of src/app/data/request-kind.ts; demo-catalogue/request-kinds.test.ts
// fails when the two differ.
export const REQUEST_KINDS = [
  'mainCategories',
  'subCategories',
  'products',
  'productTable',
  'contacts',
];

export const FALLBACK_MESSAGES = {
  mainCategories: 'got cat err',
  subCategories: 'got subcat err',
  products: 'prod err',
  productTable: 'prod tab err',
  contacts: 'contact table err',
};
