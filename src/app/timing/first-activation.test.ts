/*
 * Runs the two route guards outside a real navigation and checks which of them lets a navigation
 * through at once and which makes it wait. The guards choose by the router's `navigated`, so each
 * describe block covers a fresh router and one whose getter is mocked to true.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, RouterStateSnapshot } from '@angular/router';
import { activateAfterPaint, activateInNextTask } from './first-activation';

describe('activateInNextTask', () => {
  // The guards call `inject`, so they need an injection context. They take no arguments, so empty
  // objects are enough for the route and state.
  const run = () =>
    TestBed.runInInjectionContext(() =>
      activateInNextTask({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
    );

  it('lets the first navigation through in a later task', async () => {
    const outcome = run();
    expect(outcome).toBeInstanceOf(Promise);
    await expect(outcome).resolves.toBe(true);
  });

  it('lets every later navigation through at once', () => {
    vi.spyOn(TestBed.inject(Router), 'navigated', 'get').mockReturnValue(true);
    expect(run()).toBe(true);
  });
});

describe('activateAfterPaint', () => {
  const run = () =>
    TestBed.runInInjectionContext(() =>
      activateAfterPaint({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
    );

  it("lets the start's first navigation through at once", () => {
    expect(run()).toBe(true);
  });

  it('lets a later navigation through once a frame has been painted after it began', async () => {
    // The frame is faked with the timers so that both run on one clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    try {
      vi.spyOn(TestBed.inject(Router), 'navigated', 'get').mockReturnValue(true);
      let through: unknown;
      void (run() as Promise<boolean>).then((value) => (through = value));
      // In all 15 + 2 = 17 ms pass, far less than the 100 ms fallback in `afterNextPaint`, so the
      // result can only come from the frame.
      await vi.advanceTimersByTimeAsync(15);
      expect(through).toBeUndefined();
      // The frame at 16 ms, then the task after it.
      await vi.advanceTimersByTimeAsync(2);
      expect(through).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
