import { planStages, runStages } from './staged-fill';

describe('planStages', () => {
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
  /** A clock whose timer and frames run only when the test says so. */
  function manualClock() {
    const due: { kind: 'once' | 'frame'; ms?: number; action: () => void; live: boolean }[] = [];
    const add = (kind: 'once' | 'frame', action: () => void, ms?: number) => {
      const entry = { kind, ms, action, live: true };
      due.push(entry);
      return () => void (entry.live = false);
    };
    return {
      clock: {
        once: (ms: number, action: () => void) => add('once', action, ms),
        frame: (action: () => void) => add('frame', action),
      },
      /** Runs what is due now, as the browser would in one turn: the timer, or one frame. */
      next(kind: 'once' | 'frame') {
        const now = due.filter((e) => e.live && e.kind === kind);
        due.splice(0, due.length, ...due.filter((e) => !now.includes(e)));
        now.forEach((e) => {
          e.live = false;
          e.action();
        });
      },
      live: () =>
        due.filter((e) => e.live).map((e) => (e.kind === 'once' ? `once ${e.ms}` : 'frame')),
    };
  }

  it('waits a second, then runs one stage per frame in order', () => {
    const { clock, next, live } = manualClock();
    const ran: number[] = [];
    runStages(planStages(243), clock, (stage) => ran.push(stage.start));
    expect(live()).toEqual(['once 1000']);
    next('once');
    expect(ran).toEqual([]);
    for (const expected of [[24], [24, 74], [24, 74, 124], [24, 74, 124, 174]]) {
      next('frame');
      expect(ran).toEqual(expected);
      expect(live()).toEqual(['frame']);
    }
    next('frame');
    expect(ran).toEqual([24, 74, 124, 174, 224]);
    expect(live()).toEqual([]);
  });

  it.each([
    ['before the second has passed', 0],
    ['between two frames', 2],
  ])('stops the stages not yet run when cancelled %s', (_when, frames) => {
    const { clock, next, live } = manualClock();
    const ran: number[] = [];
    const cancel = runStages(planStages(243), clock, (stage) => ran.push(stage.start));
    if (frames) next('once');
    for (let i = 0; i < frames; i++) next('frame');
    cancel();
    expect(live()).toEqual([]);
    next('once');
    next('frame');
    expect(ran).toHaveLength(frames);
  });

  it('schedules nothing for a table shown whole at once', () => {
    const { clock, live } = manualClock();
    runStages(planStages(24), clock, () => undefined);
    expect(live()).toEqual([]);
  });
});
