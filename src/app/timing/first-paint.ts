import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter, first, firstValueFrom } from 'rxjs';

/** Resolves once the browser has reported its first contentful paint (at once if it has). */
export function afterFirstContentfulPaint(win: Window = window): Promise<void> {
  const Observer = (win as Window & { PerformanceObserver?: typeof PerformanceObserver })
    .PerformanceObserver;
  return new Promise((resolve) => {
    if (typeof Observer !== 'function') {
      resolve();
      return;
    }
    const observer = new Observer((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) {
        observer.disconnect();
        resolve();
      }
    });
    observer.observe({ type: 'paint', buffered: true });
  });
}

/**
 * Resolves once the browser has painted a screen: a page exists, none is still held invisible
 * by the toolkit for its entering transition, and the first contentful paint has been reported.
 * A hidden page paints no frames, so a timer stands in after `fallbackMs`.
 */
export function whenScreenPainted(doc: Document = document, fallbackMs = 3000): Promise<void> {
  return new Promise((resolve) => {
    const win = doc.defaultView ?? window;
    const done = () => {
      clearTimeout(fallback);
      resolve();
    };
    const fallback = setTimeout(resolve, fallbackMs);
    const check = () => {
      if (doc.querySelector('.ion-page') && !doc.querySelector('.ion-page-invisible')) {
        void afterFirstContentfulPaint(win).then(() => setTimeout(done, 0));
      } else {
        win.requestAnimationFrame(check);
      }
    };
    win.requestAnimationFrame(check);
  });
}

/** Settles once the app's first screen is on screen: the first navigation ended and was drawn. */
@Injectable({ providedIn: 'root' })
export class FirstScreenPainted {
  readonly done: Promise<void>;

  constructor() {
    const router = inject(Router);
    const doc = inject(DOCUMENT);
    const navigated = router.navigated
      ? Promise.resolve()
      : firstValueFrom(
          router.events.pipe(
            filter(
              (e) =>
                e instanceof NavigationEnd ||
                e instanceof NavigationCancel ||
                e instanceof NavigationError,
            ),
            first(),
          ),
        ).then(() => undefined);
    this.done = navigated.then(() => whenScreenPainted(doc));
  }
}
