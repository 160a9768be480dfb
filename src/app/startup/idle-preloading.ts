import { DOCUMENT } from '@angular/common';
import { inject, Injectable, InjectionToken } from '@angular/core';
import { PreloadingStrategy, Route, Router } from '@angular/router';
import { defer, from, mergeMap, Observable } from 'rxjs';
import { FirstScreenPainted } from '../timing/first-paint';
import { firstInteraction, pressHandled } from '../timing/first-press';
import { WHEN_IDLE } from '../timing/idle';
import { whenLeftAlone, whenScreensSettled } from '../timing/left-alone';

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
 * user starts touching the app (or leaves it alone a moment), then one screen per idle moment.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly whenIdle = inject(WHEN_IDLE);
  private readonly whenWanted = inject(WHEN_WANTED);
  private turn: Promise<void> = Promise.resolve();

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return defer(() => {
      const mine = this.turn.then(() => this.whenWanted()).then(() => this.whenIdle());
      this.turn = mine;
      return from(mine);
    }).pipe(mergeMap(() => load()));
  }
}
