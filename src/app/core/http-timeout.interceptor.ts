import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { timeout } from 'rxjs';
import { AppSettings } from './settings';

/** A request that never answers counts as failed after the configured time, so it can fall back. */
export const httpTimeoutInterceptor: HttpInterceptorFn = (req, next) =>
  next(req).pipe(timeout({ each: inject(AppSettings).httpTimeoutMs }));
