import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { nextTask } from './next-task';

/**
 * The start's first navigation draws its screens in a task after the one that worked out the
 * route and built the app's frame; every later navigation goes on at once.
 */
export const activateInNextTask: CanActivateFn = () =>
  inject(Router).navigated ? true : nextTask().then(() => true);
