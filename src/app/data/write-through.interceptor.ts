import { HttpEvent, HttpInterceptorFn, HttpResponse } from '@angular/common/http';
import { inject } from '@angular/core';
import { tap } from 'rxjs';
import { hasUsableRecords, isProcessable } from './catalogue-shapes';
import { OfflineStore } from './offline-store';
import { REQUEST_KIND, RequestKind } from './request-kind';
import { storeKey } from './store-key';
import { copyRecord, readCopy } from './stored-copy';

/**
 * Keeps the stored copies that the data service falls back to: every successful body of one of
 * the app's catalogue or contacts requests is stored, with the time, under its address without
 * the token. A failed or unprocessable answer never replaces a copy, and an answer with nothing
 * to show never replaces one that has something.
 */
export const writeThroughInterceptor: HttpInterceptorFn = (req, next) => {
  const kind = req.context.get(REQUEST_KIND);
  if (req.method !== 'GET' || !kind) return next(req);
  const key = storeKey(req.urlWithParams);
  const store = inject(OfflineStore);
  return next(req).pipe(
    tap((event: HttpEvent<unknown>) => {
      if (event instanceof HttpResponse && event.ok && isProcessable(kind, event.body)) {
        // Cloned now: screens may tidy the cached records before the store writes them.
        void keep(store, kind, key, copyRecord(structuredClone(event.body), Date.now()));
      }
    }),
  );
};

async function keep(
  store: OfflineStore,
  kind: RequestKind,
  key: string,
  record: ReturnType<typeof copyRecord>,
): Promise<void> {
  if (!hasUsableRecords(kind, record.body)) {
    const current = readCopy(await store.get(key));
    if (current && hasUsableRecords(kind, current.body)) return;
  }
  await store.set(key, record);
}
