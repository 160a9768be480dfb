/*
 * Checks both sides of each plausibility limit against the full list of warnings, so a missing,
 * extra or reordered text fails. The wheel cases start from one tread that warns of nothing and
 * change only the figures under test; the blend cases vary the share alone.
 */
import { plausibilityWarnings, WheelCheck } from './plausibility';

/**
 * Written out here, not taken from the table, so a change of wording has to be made in both
 * places.
 */
const DEFLECTION =
  "The deflection is more than the tread's thickness: this load is outside what the formula describes.";
const BELOW_0 = 'The share is below 0%: no blend of A and B has this equivalent weight.';
const ABOVE_100 = 'The share is above 100%: no blend of A and B has this equivalent weight.';

/** The reference tread: 5.20 % deflection, 100 lb against an ideal 44 lb. */
const tread = (change: Partial<WheelCheck>): WheelCheck => ({
  deflectionPct: 5.2,
  load: 40,
  idealLoad: 44,
  idealLoadText: '44',
  loadUnit: 'lb',
  ...change,
});

// The two wheel limits treat their ends differently: a deflection of exactly 100 warns, a load
// equal to the ideal does not. NaN passes both, since every comparison with it is false.
describe('plausibility limits', () => {
  it.each<[string, Partial<WheelCheck>, string[]]>([
    ['a deflection just short of the thickness', { deflectionPct: 99.99 }, []],
    ['a deflection of the whole thickness', { deflectionPct: 100 }, [DEFLECTION]],
    ['a deflection past the thickness', { deflectionPct: 520.02 }, [DEFLECTION]],
    ['a load just under the ideal', { load: 43.9 }, []],
    ['the ideal load itself', { load: 44 }, []],
    [
      'a load just above the ideal',
      { load: 44.01 },
      ['The load is above the ideal maximum load of 44 lb.'],
    ],
    [
      'a metric load above the ideal, in its own unit and marks',
      { load: 20, idealLoad: 19.9, idealLoadText: '19,9', loadUnit: 'kg' },
      ['The load is above the ideal maximum load of 19,9 kg.'],
    ],
    [
      'both, in the order of the table',
      { deflectionPct: 520.02, load: 100000 },
      [DEFLECTION, 'The load is above the ideal maximum load of 44 lb.'],
    ],
    ['no load at all', { load: NaN, deflectionPct: NaN }, []],
    ['an ideal load that is no number', { idealLoad: NaN, idealLoadText: '—' }, []],
  ])('wheel: %s', (_, change, warnings) => {
    expect(plausibilityWarnings('wheel', tread(change))).toEqual(warnings);
  });

  // Both ends are real blends, all B at 0 and all A at 100, so neither warns.
  it.each<[number, string[]]>([
    [-0.01, [BELOW_0]],
    [0, []],
    [0.01, []],
    [50, []],
    [99.99, []],
    [100, []],
    [100.01, [ABOVE_100]],
    [-250, [BELOW_0]],
    [NaN, []],
  ])('blend: a share of %s%% warns %j', (share, warnings) => {
    expect(plausibilityWarnings('blendShare', { share })).toEqual(warnings);
  });
});
