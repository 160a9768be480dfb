import { DestroyRef, ElementRef, inject, Signal, signal } from '@angular/core';

/**
 * Turns true in the task after the first frame that shows a pushed screen (the toolkit's
 * `ionViewWillEnter`, a frame, then a task), or as soon as the screen has been entered
 * (`ionViewDidEnter`), whichever comes first. What a template shows only then costs the push's
 * first frame nothing: on a slow phone the screen starts to slide in sooner, and the toolkit's
 * animation goes on while the rest is drawn.
 * Call it where `inject` works (a field initialiser of a routed screen).
 */
export function shownAfterPush(): Signal<boolean> {
  const shown = signal(false);
  const host: HTMLElement = inject(ElementRef).nativeElement;
  let frame = 0;
  let task: ReturnType<typeof setTimeout> | undefined;
  const show = () => shown.set(true);
  const willEnter = () => {
    frame = requestAnimationFrame(() => (task = setTimeout(show, 0)));
  };
  host.addEventListener('ionViewWillEnter', willEnter, { once: true });
  host.addEventListener('ionViewDidEnter', show, { once: true });
  inject(DestroyRef).onDestroy(() => {
    cancelAnimationFrame(frame);
    clearTimeout(task);
    host.removeEventListener('ionViewWillEnter', willEnter);
    host.removeEventListener('ionViewDidEnter', show);
  });
  return shown.asReadonly();
}
