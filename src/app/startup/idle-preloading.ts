import { DOCUMENT } from '@angular/common';
import { inject, Injectable, InjectionToken } from '@angular/core';
import { PreloadingStrategy, Route, Router, Routes } from '@angular/router';
import { defer, from, mergeMap, Observable } from 'rxjs';
import { FirstScreenPainted } from './first-paint';
import { screensBusy, whenLeftAlone } from './left-alone';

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

/** Resolves on the first press of a finger, pointer or key anywhere on the page. */
export function firstInteraction(doc: Document = document): Promise<void> {
  return new Promise((resolve) => {
    const events = ['pointerdown', 'touchstart', 'keydown'] as const;
    const done = () => {
      for (const type of events) doc.removeEventListener(type, done, true);
      resolve();
    };
    for (const type of events) doc.addEventListener(type, done, { capture: true, passive: true });
  });
}

/** Resolves once the press that started with the first interaction has ended and been handled. */
function pressHandled(doc: Document): Promise<void> {
  return new Promise((resolve) => {
    const events = ['click', 'pointerup', 'pointercancel', 'keyup'] as const;
    const done = () => {
      for (const type of events) doc.removeEventListener(type, done, true);
      // After the press's own handlers, so a navigation it starts is under way.
      setTimeout(resolve, 0);
    };
    for (const type of events) doc.addEventListener(type, done, { capture: true, passive: true });
  });
}

/** Resolves once no navigation is under way and no screen is entering, checked every frame. */
export function whenScreensSettled(router: Router, doc: Document): Promise<void> {
  return new Promise((resolve) => {
    const win = doc.defaultView ?? window;
    const check = () => {
      if (screensBusy(router, doc)) win.requestAnimationFrame(check);
      else resolve();
    };
    check();
  });
}

/** How long the app is left alone before the other screens load without a tap. */
export const UNTOUCHED_MS = 2000;

/** The wait before each preload once preloading has begun: the first screen drawn, an idle thread. */
export const WHEN_IDLE = new InjectionToken<() => Promise<void>>('WHEN_IDLE', {
  providedIn: 'root',
  factory: () => {
    const painted = inject(FirstScreenPainted).done;
    return () => painted.then(browserIdle);
  },
});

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

/**
 * The loader of the lazy code that a screen at `url` needs first: the deepest `loadComponent`
 * on its path, or the first `loadChildren` met on the way (its routes come before the rest).
 * Redirects are not followed.
 */
export function screenLoader(routes: Routes, url: string): (() => unknown) | undefined {
  const segments = url.split('/').filter(Boolean);
  for (const route of routes) {
    if (route.redirectTo !== undefined) continue;
    const own = (route.path ?? '').split('/').filter(Boolean);
    const matches = own.every((part, i) => part.startsWith(':') || part === segments[i]);
    if (!matches || own.length > segments.length) continue;
    const rest = segments.slice(own.length).join('/');
    if (route.loadChildren) return route.loadChildren;
    if (rest === '' && route.loadComponent) return route.loadComponent;
    const deeper = route.children ? screenLoader(route.children, rest) : undefined;
    if (deeper) return deeper;
  }
  return undefined;
}

/**
 * Starts loading a screen's code when the press that opens it begins, so the tap that follows
 * waits less for it. The router loads the same module when it navigates; the browser hands it
 * over from its module map, fetched once.
 */
@Injectable({ providedIn: 'root' })
export class ScreenPrefetch {
  private readonly router = inject(Router);
  private readonly whenIdle = inject(WHEN_IDLE);
  private readonly started = new Set<string>();

  /** The same, once the first screen is drawn and the main thread is idle: no press needed. */
  prefetchWhenIdle(url: string): void {
    void this.whenIdle().then(() => this.prefetch(url));
  }

  prefetch(url: string): void {
    if (this.started.has(url)) return;
    this.started.add(url);
    const load = screenLoader(this.router.config, url);
    if (!load) return;
    const loading = load();
    // A failure shows when the tap's own navigation loads it.
    if (loading instanceof Promise) loading.catch(() => undefined);
  }
}
