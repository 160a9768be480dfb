import { inject, Injectable, InjectionToken } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { defer, from, mergeMap, Observable } from 'rxjs';
import { FirstScreenPainted } from './first-paint';

/** Resolves when the page has loaded and the main thread next has nothing to do. */
export function browserIdle(): Promise<void> {
  return new Promise((resolve) => {
    const idle = () => {
      if (typeof requestIdleCallback === 'function')
        requestIdleCallback(() => resolve(), { timeout: 3000 });
      else setTimeout(resolve, 200);
    };
    if (document.readyState === 'complete') idle();
    else window.addEventListener('load', idle, { once: true });
  });
}

/** The wait before each preload: the first screen on screen, then an idle main thread. */
export const WHEN_IDLE = new InjectionToken<() => Promise<void>>('WHEN_IDLE', {
  providedIn: 'root',
  factory: () => {
    const painted = inject(FirstScreenPainted).done;
    return () => painted.then(browserIdle);
  },
});

/**
 * Loads the lazy screens ahead of their first tap, but only once the first screen is drawn and
 * the main thread is idle, one screen per idle period, so the start never waits on them.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly whenIdle = inject(WHEN_IDLE);
  private turn: Promise<void> = Promise.resolve();

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return defer(() => {
      const mine = this.turn.then(() => this.whenIdle());
      this.turn = mine;
      return from(mine);
    }).pipe(mergeMap(() => load()));
  }
}
