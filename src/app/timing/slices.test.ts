/*
 * Checks how `runInSlices` divides a generator's steps into slices, and how `freeAfterInput` holds
 * the work back while the app is in use. The first group replaces the clock, the slice source and
 * the input check, so slice limits follow from step lengths alone. The second joins the two
 * functions on a fake clock, with steps longer than the budget so that `free` is asked before
 * every step.
 */
import { Navigation } from '@angular/router';
import { signal } from '@angular/core';
import { freeAfterInput, runInSlices, SlicedWork } from './slices';

/** A clock that only the steps move, and the slices as the steps ran in them. */
function clockedSteps(durations: readonly number[]) {
  let time = 0;
  const slices: number[][] = [];
  function* work(): SlicedWork {
    for (const ms of durations) {
      // A slice list is there already, because `runInSlices` calls `nextSlice` before the first
      // step.
      slices.at(-1)!.push(ms);
      time += ms;
      yield;
    }
  }
  // Opens a new list for the steps to come and grants the whole budget.
  const nextSlice = (budgetMs: number) => {
    slices.push([]);
    return Promise.resolve(budgetMs);
  };
  return { work: work(), slices, now: () => time, nextSlice };
}

describe('runInSlices', () => {
  // A slice ends when the time spent plus the longest step so far exceeds 10. With steps of 3, 6 +
  // 3 = 9 goes on and 9 + 3 = 12 ends it. With a 4 first, 6 + 4 = 10 still fits and 7 + 4 = 11
  // does not. The longest step is remembered across slices.
  it.each([
    { durations: [3, 3, 3, 3, 3, 3, 3], slices: [[3, 3, 3], [3, 3, 3], [3]] },
    {
      durations: [4, 1, 1, 1, 1, 1, 1],
      slices: [
        [4, 1, 1, 1],
        [1, 1, 1],
      ],
    },
    {
      durations: [1, 1, 1, 6, 1, 1],
      slices: [
        [1, 1, 1, 6],
        [1, 1],
      ],
    },
    { durations: [14, 2], slices: [[14], [2]] },
  ])('ends each slice before a step could carry it past 10 ms: $durations', async (c) => {
    const { work, slices, now, nextSlice } = clockedSteps(c.durations);
    await runInSlices(work, { budgetMs: 10, now, nextSlice, inputPending: () => false });
    // The last yield may open a slice in which no step runs, since the generator reports its end
    // only on the next call. For 14 and 2 that is an empty third slice.
    expect(slices.filter((s) => s.length > 0)).toEqual(c.slices);
  });

  it('ends a slice at once when input is waiting', async () => {
    const { work, slices, now, nextSlice } = clockedSteps([1, 1, 1, 1]);
    // One answer is used per step, as the input check is reached only while time is left. The
    // second answer ends the first slice after two steps.
    const pending = [false, true, false, false];
    await runInSlices(work, { budgetMs: 10, now, nextSlice, inputPending: () => pending.shift()! });
    expect(slices.filter((s) => s.length > 0)).toEqual([
      [1, 1],
      [1, 1],
    ]);
  });

  it('takes the room the browser gives when it is less than the budget', async () => {
    const { work, slices, now } = clockedSteps([2, 2, 2, 2, 2, 2]);
    const nextSlice = () => {
      slices.push([]);
      // With room for 5, 2 + 2 = 4 goes on and 4 + 2 = 6 ends the slice. The budget of 10 would
      // have held five steps.
      return Promise.resolve(5);
    };
    await runInSlices(work, { budgetMs: 10, now, nextSlice, inputPending: () => false });
    expect(slices.filter((s) => s.length > 0)).toEqual([
      [2, 2],
      [2, 2],
      [2, 2],
    ]);
  });

  it('starts a new slice after each wait, and hands a failed wait back to the work', async () => {
    const seen: string[] = [];
    let slices = 0;
    function* work(): SlicedWork {
      seen.push(`a in ${slices}`);
      yield Promise.resolve();
      seen.push(`b in ${slices}`);
      try {
        yield Promise.reject(new Error('offline'));
      } catch (error) {
        seen.push(`caught ${(error as Error).message} in ${slices}`);
      }
      yield;
      seen.push(`c in ${slices}`);
    }
    await runInSlices(work(), {
      // The clock stands still, so only the waits can start a new slice.
      now: () => 0,
      // Counts the slice, then yields 10, as the count is at least 1 by then.
      nextSlice: () => Promise.resolve(++slices && 10),
      inputPending: () => false,
    });
    // The new slice starts before the error is thrown into the generator, so the catch block
    // already runs in slice 3. The bare yield after it starts none, which keeps c in 3.
    expect(seen).toEqual(['a in 1', 'b in 2', 'caught offline in 3', 'c in 3']);
  });

  it('rejects when the work throws', async () => {
    function* work(): SlicedWork {
      yield;
      throw new Error('broken');
    }
    await expect(runInSlices(work(), { nextSlice: () => Promise.resolve(10) })).rejects.toThrow(
      'broken',
    );
  });
});

describe('freeAfterInput', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  const touch = (type: string) =>
    document.body.dispatchEvent(new Event(type, { bubbles: true, cancelable: true }));

  /** Three steps that each fill their slice; `during` runs in the first. */
  function setUp(during: () => void = () => undefined) {
    const currentNavigation = signal<Navigation | null>(null);
    // Listeners from earlier tests stay on the document, but each updates only its own last input.
    const free = freeAfterInput({ currentNavigation }, document, 1000, () => Date.now());
    const done: string[] = [];
    function* work(): SlicedWork {
      for (const step of ['one', 'two', 'three']) {
        done.push(step);
        // Runs before the clock moves, so a touch made here is already 20 ms old when the step
        // ends.
        if (step === 'one') during();
        // Moves the clock without waiting. 20 ms is over the 10 ms slice, so the next step has to
        // ask `free` again.
        vi.setSystemTime(Date.now() + 20);
        yield;
      }
    }
    const run = () =>
      runInSlices(work(), {
        free,
        nextSlice: () => Promise.resolve(10),
        now: () => Date.now(),
        inputPending: () => false,
      });
    return { done, run, currentNavigation };
  }

  it('lets work run at once while nobody has touched the app', async () => {
    const { done, run } = setUp();
    // With no input yet the quiet time is infinite, so no timer is set and the run ends without
    // advancing the fake clock.
    await run();
    expect(done).toEqual(['one', 'two', 'three']);
  });

  it.each(['pointerdown', 'touchstart', 'keydown', 'wheel', 'scroll'])(
    'pauses the work at a %s and resumes it once the app has been left alone 1 s',
    async (type) => {
      const { done, run } = setUp(() => touch(type));
      touch(type);
      void run();
      await vi.advanceTimersByTimeAsync(999);
      expect(done).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toEqual(['one']);
      // The touch during step one came 20 ms before its end, so 1000 - 20 = 980 ms remain: 979 is
      // too early and one more is enough.
      await vi.advanceTimersByTimeAsync(979);
      expect(done).toEqual(['one']);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toEqual(['one', 'two', 'three']);
    },
  );

  it('waits while a navigation is under way or a screen is held invisible for its slide', async () => {
    const { done, run, currentNavigation } = setUp();
    touch('pointerdown');
    document.body.innerHTML = '<div class="ion-page ion-page-invisible"></div>';
    currentNavigation.set({} as Navigation);
    void run();
    await vi.advanceTimersByTimeAsync(5000);
    expect(done).toEqual([]);
    currentNavigation.set(null);
    await vi.advanceTimersByTimeAsync(5000);
    expect(done).toEqual([]);
    document.body.innerHTML = '<div class="ion-page"></div>';
    // Once the quiet time is over, a busy screen is looked at again every 100 ms, so the next look
    // falls within this step.
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toEqual(['one', 'two', 'three']);
  });
});
