import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { screensBusy } from './left-alone';

/**
 * The longest a slice of work the app starts by itself runs, in ms of this device's time. A
 * phone four times slower than the device a benchmark simulates it on takes 4 × 12 = 48 ms,
 * under the 50 ms after which a touch waits for the work.
 */
export const SLICE_MS = 12;

/** After a touch, key, wheel or scroll, work waits until the app has been left alone this long. */
export const RESUME_AFTER_MS = 1000;

/**
 * Work cut into steps: a generator whose every `yield` is a place where it may stop. A yielded
 * promise (a download, a store read) is waited for before the work goes on, and the wait is
 * not the work's: the next step starts a new slice.
 */
export type SlicedWork = Iterator<unknown, void, undefined>;

export interface Slicing {
  /** The longest a slice may run. */
  readonly budgetMs?: number;
  /** Resolves with the time the next slice may take, once the browser can give it. */
  readonly nextSlice?: (budgetMs: number) => Promise<number>;
  /** Resolves at once while nobody is using the app; after a touch, once they have left it be. */
  readonly free?: () => Promise<void>;
  /** Whether a person's input is waiting for the slice to end. */
  readonly inputPending?: () => boolean;
  readonly now?: () => number;
}

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof (value as PromiseLike<unknown> | undefined)?.then === 'function';

/**
 * Runs `work` in slices of at most `budgetMs`: a slice ends before a step that would carry it
 * past the budget (judged by the longest step so far), or as soon as a person's input waits.
 * Between slices the browser paints and answers; after a touch the work waits until `free`.
 * A step longer than the budget still runs whole: cut such work into more steps.
 */
export async function runInSlices(work: SlicedWork, slicing: Slicing = {}): Promise<void> {
  const budget = slicing.budgetMs ?? SLICE_MS;
  const now = slicing.now ?? (() => performance.now());
  const nextSlice = slicing.nextSlice ?? idleSlice;
  const free = slicing.free ?? (() => Promise.resolve());
  const inputPending = slicing.inputPending ?? browserInputPending;
  let longest = 0;
  let room = 0;
  let sliceStart = 0;
  const startSlice = async () => {
    await free();
    room = await nextSlice(budget);
    sliceStart = now();
  };
  await startSlice();
  let next = (): IteratorResult<unknown, void> => work.next();
  for (;;) {
    const before = now();
    const { value, done } = next();
    longest = Math.max(longest, now() - before);
    if (done) return;
    next = () => work.next();
    if (isThenable(value)) {
      try {
        await value;
      } catch (error) {
        // The work decides what a failed wait means: it sees the error where it yielded.
        if (!work.throw) throw error;
        next = () => work.throw!(error);
      }
      await startSlice();
    } else if (now() - sliceStart + longest > room || inputPending()) {
      await startSlice();
    }
  }
}

/**
 * The next idle moment, and the time it leaves (`requestIdleCallback`), within `budgetMs`; it
 * comes within a second even on a busy page, so the work is never put off for long.
 */
export function idleSlice(budgetMs: number): Promise<number> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback !== 'function') {
      setTimeout(() => resolve(budgetMs), 0);
      return;
    }
    requestIdleCallback(
      (deadline) =>
        resolve(deadline.didTimeout ? budgetMs : Math.min(budgetMs, deadline.timeRemaining())),
      { timeout: 1000 },
    );
  });
}

interface InputScheduling {
  isInputPending?: () => boolean;
}

function browserInputPending(): boolean {
  const scheduling = (globalThis.navigator as { scheduling?: InputScheduling } | undefined)
    ?.scheduling;
  return scheduling?.isInputPending?.() ?? false;
}

/** What counts as a person using the app: a press, a key, a wheel, a scroll. */
const INPUT = ['pointerdown', 'touchstart', 'keydown', 'wheel', 'scroll'] as const;

/**
 * Resolves at once while nobody has used the app lately; after input, once it has been left
 * alone `quietMs` and no navigation is under way or screen sliding. Listens for as long as the
 * document lives.
 */
export function freeAfterInput(
  router: Pick<Router, 'currentNavigation'>,
  doc: Document,
  quietMs = RESUME_AFTER_MS,
  now: () => number = () => performance.now(),
): () => Promise<void> {
  let lastInput = Number.NEGATIVE_INFINITY;
  const touched = () => (lastInput = now());
  for (const type of INPUT) doc.addEventListener(type, touched, { capture: true, passive: true });
  return () =>
    new Promise((resolve) => {
      const check = () => {
        const quietFor = now() - lastInput;
        if (quietFor < quietMs) setTimeout(check, quietMs - quietFor);
        else if (screensBusy(router, doc)) setTimeout(check, 100);
        else resolve();
      };
      check();
    });
}

/**
 * Where work that the app starts by itself runs (preloading, indexes, checks): in slices, and
 * never while a person is using the app.
 */
@Injectable({ providedIn: 'root' })
export class BackgroundWork {
  private readonly free = freeAfterInput(inject(Router), inject(DOCUMENT));

  run(work: SlicedWork, budgetMs = SLICE_MS): Promise<void> {
    return runInSlices(work, { budgetMs, free: this.free });
  }
}
