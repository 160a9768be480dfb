import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { from, switchMap } from 'rxjs';
import { FirstScreenPainted } from '../timing/first-paint';
import { REQUEST_KIND } from './request-kind';

/**
 * Holds the catalogue requests made while the first screen is being built until it is on
 * screen, then sends them in the order they were made. The home screen draws none of their data,
 * and on a slow phone their answers would otherwise compete with its first paint. Any other
 * request goes out at once: one made while the app starts would otherwise wait for ever.
 */
export const firstPaintInterceptor: HttpInterceptorFn = (req, next) => {
  if (!req.context.get(REQUEST_KIND)) return next(req);
  const painted = inject(FirstScreenPainted).done;
  return from(painted).pipe(switchMap(() => next(req)));
};
