/*
 * Drives RetryWaits with times passed in by hand instead of a clock, so each expected due time is
 * plain arithmetic on the first wait given to the constructor. A case records failures, then reads
 * the schedule through next and takeDue. Because takeDue removes what it returns, the order of
 * calls within a case matters.
 */
import { RetryWaits } from './retry-waits';

const S = 1000;

describe('the waits before asking again', () => {
  it('grow 1, 2, 4 and 8 times the first, then stay at 10 times it', () => {
    const waits = new RetryWaits(30 * S);
    const due: number[] = [];
    let now = 0;
    for (let i = 0; i < 7; i++) {
      waits.failed('productTable', now);
      due.push(waits.next()! - now);
      now = waits.next()!;
      expect(waits.takeDue(now)).toEqual(['productTable']);
    }
    expect(due).toEqual([30 * S, 60 * S, 120 * S, 240 * S, 300 * S, 300 * S, 300 * S]);
  });

  it('start again from the first on success, for that feed alone', () => {
    const waits = new RetryWaits(10);
    waits.failed('a', 0);
    waits.failed('a', 0);
    waits.failed('b', 0);
    waits.failed('b', 0);
    waits.succeeded('a');
    expect(waits.takeDue(1000)).toEqual(['b']);
    waits.failed('a', 1000);
    waits.failed('b', 1000);
    // Two earlier failures put b on its third step, 4 times 10, so it is due at 1040; a, cleared
    // by its success, waits 10 again.
    expect([waits.next()]).toEqual([1010]);
    expect(waits.takeDue(1010)).toEqual(['a']);
    expect(waits.takeDue(1039)).toEqual([]);
    expect(waits.takeDue(1040)).toEqual(['b']);
  });

  it('start again from the first for every feed when signal comes back', () => {
    const waits = new RetryWaits(10);
    for (let i = 0; i < 4; i++) waits.failed('a', 0);
    waits.reset();
    expect(waits.next()).toBeUndefined();
    waits.failed('a', 100);
    expect(waits.next()).toBe(110);
  });

  it('hand out each due feed once, the ones not due yet staying', () => {
    const waits = new RetryWaits(10);
    waits.failed('a', 0);
    waits.failed('b', 5);
    expect(waits.takeDue(9)).toEqual([]);
    expect(waits.takeDue(10)).toEqual(['a']);
    expect(waits.takeDue(10)).toEqual([]);
    expect(waits.next()).toBe(15);
  });
});
