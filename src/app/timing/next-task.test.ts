/*
 * Checks the timer that `afterNextPaint` falls back on when no frame comes.
 */
import { afterNextPaint } from './next-task';

describe('afterNextPaint', () => {
  it('does not wait for frames that a hidden page never paints', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Drops the callback, so nothing but the 100 ms fallback can settle the promise.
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
