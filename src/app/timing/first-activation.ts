import { inject } from '@angular/core';
import { CanActivateChildFn, CanActivateFn, Router } from '@angular/router';
import { afterNextPaint, nextTask } from './next-task';

/**
 * The start's first navigation draws its screens in a task after the one that worked out the
 * route and built the app's frame; every later navigation goes on at once.
 */
export const activateInNextTask: CanActivateFn = () =>
  inject(Router).navigated ? true : nextTask().then(() => true);

/**
 * Every navigation after the start's first goes on once a frame has been painted: the pressed
 * entry or the toolkit's activated control that asked for it is on screen before the next screen
 * is built, which on a slow phone takes longer than a frame.
 */
export const activateAfterPaint: CanActivateChildFn = () =>
  inject(Router).navigated ? afterNextPaint().then(() => true) : true;
