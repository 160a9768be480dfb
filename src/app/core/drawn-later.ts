import { afterNextRender, Signal, signal } from '@angular/core';

/**
 * Turns true in a task of its own after the component's first render: what a template shows
 * only then is drawn in a second, shorter task, so a slow phone never blocks on one long one.
 * Call it where `inject` works (a field initialiser).
 */
export function drawnLater(): Signal<boolean> {
  const later = signal(false);
  afterNextRender(() => {
    setTimeout(() => later.set(true), 0);
  });
  return later.asReadonly();
}
