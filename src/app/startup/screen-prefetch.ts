import { inject, Injectable } from '@angular/core';
import { Router, Routes } from '@angular/router';
import { WHEN_IDLE } from '../timing/idle';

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
