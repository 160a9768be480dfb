import { Router } from '@angular/router';

/** What counts as the person using the app. Scrolling starts with one of these. */
const INPUT = ['pointerdown', 'touchstart', 'keydown', 'wheel'] as const;

/**
 * True while a navigation is under way or a screen is built but still held invisible for its
 * transition. The slide itself leaves no class of the toolkit's to read (docs/decisions.md).
 */
export function screensBusy(router: Pick<Router, 'currentNavigation'>, doc: Document): boolean {
  return router.currentNavigation() !== null || doc.querySelector('.ion-page-invisible') !== null;
}

/**
 * Resolves once the app has been left alone for `quietMs`: no press, key or wheel, and no
 * navigation started or ended in that time, and none under way or animating at its end. Every
 * touch starts the wait again, so work begun then never competes with what the person asked for.
 */
export function whenLeftAlone(
  router: Pick<Router, 'currentNavigation' | 'events'>,
  doc: Document,
  quietMs: number,
): Promise<void> {
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const again = () => {
      clearTimeout(timer);
      timer = setTimeout(check, quietMs);
    };
    const navigations = router.events.subscribe(again);
    const check = () => {
      if (screensBusy(router, doc)) return again();
      for (const type of INPUT) doc.removeEventListener(type, again, true);
      navigations.unsubscribe();
      resolve();
    };
    for (const type of INPUT) doc.addEventListener(type, again, { capture: true, passive: true });
    again();
  });
}

/** Resolves once no navigation is under way and no screen is entering, checked every frame. */
export function whenScreensSettled(
  router: Pick<Router, 'currentNavigation'>,
  doc: Document,
): Promise<void> {
  return new Promise((resolve) => {
    const win = doc.defaultView ?? window;
    const check = () => {
      if (screensBusy(router, doc)) win.requestAnimationFrame(check);
      else resolve();
    };
    check();
  });
}
