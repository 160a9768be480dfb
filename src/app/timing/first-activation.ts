import { inject } from '@angular/core';
import { CanActivateChildFn, CanActivateFn, Router } from '@angular/router';
import { nextTask } from './next-task';

/**
 * The start's first navigation draws its screens in a task after the one that worked out the
 * route and built the app's frame; every later navigation goes on at once.
 */
export const activateInNextTask: CanActivateFn = () =>
  inject(Router).navigated ? true : nextTask().then(() => true);

/**
 * Resolves in a task after the next frame has been painted: what the handlers before it changed
 * is on screen. A hidden page paints no frames, so a timer stands in after `fallbackMs`.
 */
export function afterNextPaint(win: Window = window, fallbackMs = 100): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, fallbackMs);
    win.requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });
}

/**
 * Every navigation after the start's first goes on once a frame has been painted: the pressed
 * entry or the toolkit's activated control that asked for it is on screen before the next screen
 * is built, which on a slow phone takes longer than a frame.
 */
export const activateAfterPaint: CanActivateChildFn = () =>
  inject(Router).navigated ? afterNextPaint().then(() => true) : true;
