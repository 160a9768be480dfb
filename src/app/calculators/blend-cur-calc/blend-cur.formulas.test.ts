/*
 * Checks the four blend formulas together with the lines that print them, by comparing whole
 * result texts. Every case runs one formula on A, B and a third input, passes the number to the
 * matching line function and expects the exact string. The cases cover both directions between
 * share and blend, the ends of the range, and inputs for which there is no number to print.
 */
import {
  blendLine,
  blendOfEqPct,
  blendOfWtPct,
  eqPctLine,
  eqPctOfBlend,
  wtPctLine,
  wtPctOfBlend,
} from './blend-cur.formulas';

/**
 * Null stands for an empty field; the third input is a share or a blend, depending on the mode.
 */
type Formula = (a: number | null, b: number | null, x: number | null) => string;

// Each mode's result line from its three inputs.
const ewBlendFromEqPct: Formula = (a, b, eq) => blendLine(blendOfEqPct(a, b, eq));
/**
 * 133.5 / (0.5 + 133.5 / 45 × 0.5) = 67.31, well below the 89.25 that the same 50% gives by
 * equivalents.
 */
const ewBlendFromWtPct: Formula = (a, b, wt) => blendLine(blendOfWtPct(a, b, wt));
const eqPctFromEwBlend: Formula = (a, b, blend) => eqPctLine(eqPctOfBlend(a, b, blend));
/**
 * The 67.31 fed back here is already rounded; the share comes to about 49.9986 and still prints as
 * 50.00.
 */
const wtPctFromEwBlend: Formula = (a, b, blend) => wtPctLine(wtPctOfBlend(a, b, blend));

describe('blend formulas', () => {
  // The formulas set no limits themselves: 150% gives 1.5 × 88.5 + 45 = 177.75. With A equal to B
  // both reverse formulas become 0 / 0, and a zero blend divides by zero, so the line prints a
  // dash.
  it.each<[string, Formula, number | null, number | null, number | null, string]>([
    [
      'equivalent weight from equiv %',
      ewBlendFromEqPct,
      133.5,
      45,
      50,
      '89.25 = Equivalent weight of blend',
    ],
    [
      'equivalent weight from wt. %',
      ewBlendFromWtPct,
      133.5,
      45,
      50,
      '67.31 = Equivalent weight of blend',
    ],
    [
      'equiv % from the blend',
      eqPctFromEwBlend,
      133.5,
      45,
      89.25,
      '50.00% by equivalence (reactive groups) of A',
    ],
    ['wt. % from the blend', wtPctFromEwBlend, 133.5, 45, 67.31, '50.00% by weight of A'],
    [
      'all of A by equivalents',
      ewBlendFromEqPct,
      133.5,
      45,
      100,
      '133.50 = Equivalent weight of blend',
    ],
    ['none of A by weight', ewBlendFromWtPct, 133.5, 45, 0, '45.00 = Equivalent weight of blend'],
    [
      'a share above 100 is computed like any other',
      ewBlendFromEqPct,
      133.5,
      45,
      150,
      '177.75 = Equivalent weight of blend',
    ],
    ['an empty share', ewBlendFromEqPct, 133.5, 45, null, '— = Equivalent weight of blend'],
    ['an empty B', ewBlendFromWtPct, 133.5, null, 50, '— = Equivalent weight of blend'],
    ['equal A and B', eqPctFromEwBlend, 45, 45, 45, '—% by equivalence (reactive groups) of A'],
    ['equal A and B by weight', wtPctFromEwBlend, 45, 45, 45, '—% by weight of A'],
    ['a zero blend', wtPctFromEwBlend, 133.5, 45, 0, '—% by weight of A'],
    [
      'an empty blend',
      eqPctFromEwBlend,
      133.5,
      45,
      null,
      '—% by equivalence (reactive groups) of A',
    ],
  ])('%s', (_, formula, a, b, x, line) => {
    expect(formula(a, b, x)).toBe(line);
  });
});
