import { HttpContextToken } from '@angular/common/http';

/** The kinds of request the app makes; each has its own address and body shape. */
export type RequestKind =
  'mainCategories' | 'subCategories' | 'products' | 'productTable' | 'contacts';

/** Which of the app's requests this is; unset on any request the data service did not make. */
export const REQUEST_KIND = new HttpContextToken<RequestKind | undefined>(() => undefined);
