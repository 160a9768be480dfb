/*
 * Checks the two halves of the staged fill: `planStages` cuts the rows beyond the first 24 into
 * ranges, and `runStages` turns a plan into a delayed call of `done`. A hand-driven clock replaces
 * real timers, so the tests decide when the second has passed.
 */
import { planStages, runStages } from './staged-fill';

describe('planStages', () => {
  // Ranges exclude their end, so each starts where the last one stopped. 74 rows fill one stage
  // exactly (24 + 50); the 75th needs a second, [74, 75].
  it.each([
    [0, []],
    [24, []],
    [25, [[24, 25]]],
    [74, [[24, 74]]],
    [
      75,
      [
        [24, 74],
        [74, 75],
      ],
    ],
    [
      243,
      [
        [24, 74],
        [74, 124],
        [124, 174],
        [174, 224],
        [224, 243],
      ],
    ],
  ])(
    'splits the rest of a table of %i rows after the first 24 into stages of 50',
    (length, ranges) => {
      expect(planStages(length).map((stage) => [stage.start, stage.end])).toEqual(ranges);
    },
  );

  it('plans nothing when fewer rows are there than are already shown', () => {
    expect(planStages(10)).toEqual([]);
  });
});

describe('runStages', () => {
  /** A clock whose timers run only when the test says so. */
  function manualClock() {
    const due: { ms: number; action: () => void; live: boolean }[] = [];
    return {
      clock: {
        once: (ms: number, action: () => void) => {
          const entry = { ms, action, live: true };
          due.push(entry);
          // Cancelling only marks the entry; it stays in the list, and `elapse` passes over it.
          return () => void (entry.live = false);
        },
      },
      /** Runs the timers that are due, as the browser would. */
      elapse() {
        // `splice(0)` empties the list first, so a timer set by a running action waits for the
        // next `elapse`.
        for (const entry of due.splice(0)) {
          if (!entry.live) continue;
          entry.live = false;
          entry.action();
        }
      },
      live: () => due.filter((e) => e.live).map((e) => e.ms),
    };
  }

  it('waits a second, then runs the fill once', () => {
    const { clock, elapse, live } = manualClock();
    const done = vi.fn();
    runStages(planStages(243), clock, done);
    // 243 rows plan five stages, yet a single timer is set and `done` runs once for them all.
    expect(live()).toEqual([1000]);
    expect(done).not.toHaveBeenCalled();
    elapse();
    expect(done).toHaveBeenCalledTimes(1);
    expect(live()).toEqual([]);
  });

  it('runs nothing once cancelled before the second has passed', () => {
    const { clock, elapse, live } = manualClock();
    const done = vi.fn();
    const cancel = runStages(planStages(243), clock, done);
    cancel();
    expect(live()).toEqual([]);
    elapse();
    expect(done).not.toHaveBeenCalled();
  });

  it('schedules nothing for a table shown whole at once', () => {
    const { clock, live } = manualClock();
    const done = vi.fn();
    runStages(planStages(24), clock, done);
    expect(live()).toEqual([]);
    expect(done).not.toHaveBeenCalled();
  });
});
