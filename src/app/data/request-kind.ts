import { HttpContextToken } from '@angular/common/http';

/** The kinds of request the app makes; each has its own address and body shape. */
export const REQUEST_KINDS = [
  'mainCategories',
  'subCategories',
  'products',
  'productTable',
  'contacts',
] as const;

export type RequestKind = (typeof REQUEST_KINDS)[number];

/** The console line written, with the stored copy, when a request of that kind fails. */
export const FALLBACK_MESSAGES: Readonly<Record<RequestKind, string>> = {
  mainCategories: 'got cat err',
  subCategories: 'got subcat err',
  products: 'prod err',
  productTable: 'prod tab err',
  contacts: 'contact table err',
};

/** Which of the app's requests this is; unset on any request the data service did not make. */
export const REQUEST_KIND = new HttpContextToken<RequestKind | undefined>(() => undefined);
