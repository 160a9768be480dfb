import { afterNextRender, DestroyRef, inject, Injector, Signal, signal } from '@angular/core';
import { afterNextPaint } from './next-task';

/** The parts waiting to be drawn later, each in a render of its own, in the order they asked. */
let turns: Promise<void> = Promise.resolve();

/**
 * Turns true in a task of its own after the component's first render: what a template shows
 * only then is drawn in a later, shorter task, so a slow phone never blocks on one long one.
 * Two parts drawn later take turns: the second waits until the first has been painted, since
 * the toolkit's components draw themselves in the frame after Angular's render, all of them at
 * once. `last` lets every other part asked for in the same render go first.
 * Call it where `inject` works (a field initialiser).
 */
export function drawnLater({ last = false }: { last?: boolean } = {}): Signal<boolean> {
  const later = signal(false);
  const injector = inject(Injector);
  let release: () => void = () => undefined;
  let destroyed = false;
  inject(DestroyRef).onDestroy(() => {
    destroyed = true;
    release();
  });
  const takeTurn = () => {
    turns = turns.then(
      () =>
        new Promise<void>((done) => {
          release = done;
          setTimeout(() => {
            if (destroyed) return done();
            later.set(true);
            afterNextRender(() => void afterNextPaint().then(done), { injector });
          }, 0);
        }),
    );
  };
  afterNextRender(() => {
    if (last) setTimeout(takeTurn, 0);
    else takeTurn();
  });
  return later.asReadonly();
}
