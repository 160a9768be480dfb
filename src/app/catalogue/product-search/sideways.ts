import { DestroyRef, inject, Signal, signal } from '@angular/core';

/**
 * A phone turned sideways: wider than high, and too low for the filters, the footer and the
 * pinned rows on top of each other. The style sheet's `@media` rules use the same query.
 */
export const SIDEWAYS = '(orientation: landscape) and (max-height: 559px)';

/** Whether `query` matches, following its changes. Call it where `inject` works. */
export function mediaMatches(query: string): Signal<boolean> {
  const list = typeof matchMedia === 'function' ? matchMedia(query) : undefined;
  const matches = signal(list?.matches ?? false);
  if (list) {
    const changed = (event: MediaQueryListEvent) => matches.set(event.matches);
    list.addEventListener('change', changed);
    inject(DestroyRef).onDestroy(() => list.removeEventListener('change', changed));
  }
  return matches.asReadonly();
}
