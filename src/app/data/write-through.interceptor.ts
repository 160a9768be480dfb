import { HttpEvent, HttpInterceptorFn, HttpResponse } from '@angular/common/http';
import { inject } from '@angular/core';
import { tap } from 'rxjs';
import { isProcessable } from './catalogue-shapes';
import { OfflineStore } from './offline-store';
import { REQUEST_KIND } from './request-kind';

/**
 * Keeps the stored copies that the data service falls back to: every successful body of one of
 * the app's catalogue or contacts requests is stored under its full address. A failed or
 * unprocessable answer never replaces a good copy.
 */
export const writeThroughInterceptor: HttpInterceptorFn = (req, next) => {
  const kind = req.context.get(REQUEST_KIND);
  if (req.method !== 'GET' || !kind) return next(req);
  const url = req.urlWithParams;
  const store = inject(OfflineStore);
  return next(req).pipe(
    tap((event: HttpEvent<unknown>) => {
      if (event instanceof HttpResponse && event.ok && isProcessable(kind, event.body)) {
        // Cloned now: screens may tidy the cached records before the store writes them.
        void store.set(url, structuredClone(event.body));
      }
    }),
  );
};
