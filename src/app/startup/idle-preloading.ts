import { DOCUMENT } from '@angular/common';
import { inject, Injectable, InjectionToken } from '@angular/core';
import { PreloadingStrategy, Route, Router } from '@angular/router';
import { defer, from, mergeMap, Observable } from 'rxjs';
import { FirstScreenPainted } from '../timing/first-paint';
import { firstInteraction, pressHandled } from '../timing/first-press';
import { whenLeftAlone, whenScreensSettled } from '../timing/left-alone';
import { BackgroundWork } from '../timing/slices';
import { ScreenPrefetch } from './screen-prefetch';

/** How long the app is left alone before the other screens load without a tap. */
export const UNTOUCHED_MS = 2000;

/**
 * The wait before any preload: the first press anywhere (the user has started using the app) and
 * the screen it opens settled, so the loads never slow that first tap; or the first screen left
 * alone for a moment. Not while the start downloads and runs the first screen's code.
 */
export const WHEN_WANTED = new InjectionToken<() => Promise<void>>('WHEN_WANTED', {
  providedIn: 'root',
  factory: () => {
    const painted = inject(FirstScreenPainted).done;
    const doc = inject(DOCUMENT);
    const router = inject(Router);
    const touched = firstInteraction(doc)
      .then(() => pressHandled(doc))
      .then(() => whenScreensSettled(router, doc));
    const untouched = painted.then(() => whenLeftAlone(router, doc, UNTOUCHED_MS));
    const wanted = Promise.race([touched, untouched]);
    return () => wanted;
  },
});

/**
 * Loads the lazy screens ahead of their first tap without slowing the start: nothing until the
 * user starts touching the app (or leaves it alone a moment), then screen by screen in the order
 * of the routes (the search tool, whose first open is the slowest, comes first), each as work in
 * slices: its chunks fetched together, then run one per slice, paused while the app is in use.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly whenWanted = inject(WHEN_WANTED);
  private readonly background = inject(BackgroundWork);
  private readonly screens = inject(ScreenPrefetch);
  private turn: Promise<void> = Promise.resolve();

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return defer(() => {
      const loader = route.loadComponent ?? route.loadChildren;
      const mine = this.turn
        .then(() => this.whenWanted())
        .then(() => (loader ? this.background.run(this.screens.ahead(loader)) : undefined));
      this.turn = mine.catch(() => undefined);
      return from(mine);
    }).pipe(mergeMap(() => load()));
  }
}
