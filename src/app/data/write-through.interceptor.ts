import { HttpEvent, HttpInterceptorFn, HttpResponse } from '@angular/common/http';
import { inject } from '@angular/core';
import { tap } from 'rxjs';
import { DrawableBody, drawableBody, isProcessable } from './catalogue-shapes';
import { sentOf, storesLive } from './copy-or-live';
import { OfflineStore } from './offline-store';
import { REQUEST_KIND, RequestKind } from './request-kind';
import { storeKey } from './store-key';
import { copyRecord, readCopy } from './stored-copy';

/**
 * Keeps the stored copies that the data service falls back to: every successful body of one of
 * the app's catalogue or contacts requests is stored, with the time, under its address without
 * the token, holding only the records a screen can draw. A failed or unprocessable answer never
 * replaces a copy, and an answer with nothing to draw never replaces one that has something,
 * but for a category's products page sent empty: the category is empty now.
 */
export const writeThroughInterceptor: HttpInterceptorFn = (req, next) => {
  const kind = req.context.get(REQUEST_KIND);
  if (req.method !== 'GET' || !kind) return next(req);
  const address = req.urlWithParams;
  const store = inject(OfflineStore);
  return next(req).pipe(
    tap((event: HttpEvent<unknown>) => {
      if (!(event instanceof HttpResponse) || !event.ok) return;
      // Cloned now: screens may tidy the cached records before the store writes them.
      const drawable = drawableBody(kind, structuredClone(event.body), address);
      if (drawable && isProcessable(kind, drawable.body))
        void keep(store, kind, address, drawable, Date.now());
    }),
  );
};

async function keep(
  store: OfflineStore,
  kind: RequestKind,
  address: string,
  live: DrawableBody,
  savedAt: number,
): Promise<void> {
  const key = storeKey(address);
  // A body with something to draw replaces any copy, so the stored one need not be read.
  const current = live.drawn > 0 ? undefined : readCopy(await store.get(key));
  if (!storesLive(kind, live, current, address)) return;
  // A page left short by records no screen can draw remembers that it came full, so that offline
  // paging reads the pages after it as online paging asks for them.
  const sent = sentOf(live);
  const remembered = kind === 'products' && sent !== live.drawn ? sent : undefined;
  await store.set(key, copyRecord(live.body, savedAt, remembered));
}
