import { DestroyRef, inject, Signal, signal } from '@angular/core';
import {
  Event as RouterEvent,
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationStart,
  Router,
} from '@angular/router';
import { Observable } from 'rxjs';

/** A navigation whose screen is not drawn this long after the tap shows the progress bar. */
export const PROGRESS_AFTER_MS = 400;

/** Where the bar goes: under the shown screen's header, or the home screen's heading band. */
export function barTop(doc: Document): number {
  const pages = [...doc.querySelectorAll('.ion-page:not(.ion-page-hidden)')].filter((page) =>
    page.querySelector(':scope > ion-content'),
  );
  const header = pages.at(-1)?.querySelector(':scope > ion-header, .home-heading-band');
  return Math.max(0, header?.getBoundingClientRect().bottom ?? 0);
}

/**
 * Whether the progress bar shows, and where: from `PROGRESS_AFTER_MS` into a navigation until
 * its screen is drawn (no page held invisible for its entrance any more), or the navigation
 * failed. A quick one never shows it.
 */
export function navigationProgress(
  events: Observable<RouterEvent>,
  doc: Document,
): { shown: Signal<boolean>; top: Signal<number>; stop: () => void } {
  const shown = signal(false);
  const top = signal(0);
  const win = doc.defaultView;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame = 0;
  const hide = () => {
    clearTimeout(timer);
    if (win) win.cancelAnimationFrame(frame);
    shown.set(false);
  };
  const whenDrawn = () => {
    if (!win || !doc.querySelector('.ion-page-invisible')) hide();
    else frame = win.requestAnimationFrame(whenDrawn);
  };
  const subscription = events.subscribe((event) => {
    if (event instanceof NavigationStart) {
      hide();
      timer = setTimeout(() => {
        top.set(barTop(doc));
        shown.set(true);
      }, PROGRESS_AFTER_MS);
    } else if (event instanceof NavigationEnd) {
      // The screen is built; it shows in the frames after.
      clearTimeout(timer);
      if (win) frame = win.requestAnimationFrame(whenDrawn);
      else hide();
    } else if (event instanceof NavigationCancel || event instanceof NavigationError) {
      hide();
    }
  });
  return {
    shown: shown.asReadonly(),
    top: top.asReadonly(),
    stop: () => {
      hide();
      subscription.unsubscribe();
    },
  };
}

/** The progress bar of the app's navigations, for as long as the calling component lives. */
export function injectNavigationProgress(doc: Document): {
  shown: Signal<boolean>;
  top: Signal<number>;
} {
  const progress = navigationProgress(inject(Router).events, doc);
  inject(DestroyRef).onDestroy(progress.stop);
  return progress;
}
