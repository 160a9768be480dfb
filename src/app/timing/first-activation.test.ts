import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, RouterStateSnapshot } from '@angular/router';
import { activateAfterPaint, activateInNextTask, afterNextPaint } from './first-activation';

describe('activateInNextTask', () => {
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
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    try {
      vi.spyOn(TestBed.inject(Router), 'navigated', 'get').mockReturnValue(true);
      let through: unknown;
      void (run() as Promise<boolean>).then((value) => (through = value));
      await vi.advanceTimersByTimeAsync(15);
      expect(through).toBeUndefined();
      // The frame at 16 ms, then the task after it.
      await vi.advanceTimersByTimeAsync(2);
      expect(through).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('does not wait for frames that a hidden page never paints', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const hidden = { requestAnimationFrame: () => 0 } as unknown as Window;
      let done = false;
      void afterNextPaint(hidden, 100).then(() => (done = true));
      await vi.advanceTimersByTimeAsync(99);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
