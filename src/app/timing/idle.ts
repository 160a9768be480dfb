import { inject, InjectionToken } from '@angular/core';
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

/**
 * The first screen drawn, then an idle main thread: the wait for work the app starts by itself
 * (each preload, a screen's index). Injectable, so tests decide when it comes.
 */
export const WHEN_IDLE = new InjectionToken<() => Promise<void>>('WHEN_IDLE', {
  providedIn: 'root',
  factory: () => {
    const painted = inject(FirstScreenPainted).done;
    return () => painted.then(browserIdle);
  },
});
