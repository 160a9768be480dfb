/*
 * Follows a mode name through blendModes and blendResults to the printed line and the warnings.
 * The first cases fix the text by locale, the next ones the exact points at which a reverse mode
 * starts to warn. The last sweep shows that the forward modes need no such warning.
 */
import { blendResults } from './blend-fields';
import { blendModes } from './blend-modes';

const BELOW_0 = 'The share is below 0%: no blend of A and B has this equivalent weight.';
const ABOVE_100 = 'The share is above 100%: no blend of A and B has this equivalent weight.';

describe('blend results', () => {
  // The locale changes only the decimal mark; the wording stays English.
  it.each([
    ['useEQ', { eqPctCurA: 50 }, 'en-US', '89.25 = Equivalent weight of blend'],
    ['useEQ', { eqPctCurA: 50 }, 'de-DE', '89,25 = Equivalent weight of blend'],
    ['useWT', { wtPctCurA: 50 }, 'fr-FR', '67,31 = Equivalent weight of blend'],
    ['findEQ', { ewBlend: 89.25 }, 'de-DE', '50,00% by equivalence (reactive groups) of A'],
    ['findWT', { ewBlend: 67.31 }, 'fr-FR', '50,00% by weight of A'],
    ['findWT', { ewBlend: 67.31 }, 'en-US', '50.00% by weight of A'],
  ])('%s with %j in %s: %s', (type, values, locale, line) => {
    // A and B are the same in each row, so a row names only the one input its mode reads.
    const results = blendResults(
      blendModes(type),
      { ewCurA: 133.5, ewCurB: 45, ...values },
      locale,
    );
    expect(results.lines).toEqual([line]);
    expect(results.warnings).toEqual([]);
  });

  // A is 133.5 and B 45: a blend's equivalent weight between them is a share from 0 to 100.
  it.each([
    ['findEQ', 44.99, [BELOW_0]],
    ['findEQ', 45, []],
    ['findEQ', 133.5, []],
    ['findEQ', 133.51, [ABOVE_100]],
    ['findEQ', 200, [ABOVE_100]],
    ['findWT', 44.99, [BELOW_0]],
    ['findWT', 45, []],
    ['findWT', 133.5, []],
    ['findWT', 133.6, [ABOVE_100]],
    ['findWT', 20, [BELOW_0]],
  ])('%s with a blend of %s warns %j', (type, ewBlend, warnings) => {
    // The share is judged at two decimals. For findEQ, 133.51 gives 100.01 and warns; for findWT
    // it would give 100.004, which rounds to 100.00, so that row uses 133.6.
    const values = { ewCurA: 133.5, ewCurB: 45, ewBlend };
    expect(blendResults(blendModes(type), values).warnings).toEqual(warnings);
  });

  it('warns with B the heavier curative too', () => {
    // The blend is heavier than both, yet 100 × (140 - 133.5) / (45 - 133.5) is about -7.34: with
    // B the heavier, too high a blend means a share below 0.
    const values = { ewCurA: 45, ewCurB: 133.5, ewBlend: 140 };
    expect(blendResults(blendModes('findEQ'), values).warnings).toEqual([BELOW_0]);
  });

  it('warns of nothing where the share cannot be worked out', () => {
    // 0 / 0 is neither below 0 nor above 100.
    const values = { ewCurA: 45, ewCurB: 45, ewBlend: 45 };
    const results = blendResults(blendModes('findEQ'), values);
    expect(results.lines).toEqual(['—% by equivalence (reactive groups) of A']);
    expect(results.warnings).toEqual([]);
  });

  // Why the forward modes have no limit: the fields take shares of 0 to 100 and positive
  // weights, and every blend they give lies between A and B.
  it.each([
    ['useEQ', 'eqPctCurA'],
    ['useWT', 'wtPctCurA'],
  ])('%s gives a blend between A and B for whatever its fields take', (type, share) => {
    // A heavier, B heavier, and a ratio of a billion between them.
    for (const [a, b] of [
      [133.5, 45],
      [45, 133.5],
      [0.001, 1e6],
    ])
      for (const pct of [0, 0.01, 50, 99.99, 100]) {
        const results = blendResults(blendModes(type), { ewCurA: a, ewCurB: b, [share]: pct });
        // The number is the text before the first space; if it did not parse, NaN would fail both
        // comparisons.
        const blend = Number(results.lines[0].split(' ')[0]);
        // Half of the last printed decimal is allowed for rounding: a blend of 0.001 prints as
        // 0.00, below the smaller weight.
        expect(blend).toBeGreaterThanOrEqual(Math.min(a, b) - 0.005);
        expect(blend).toBeLessThanOrEqual(Math.max(a, b) + 0.005);
        expect(results.warnings).toEqual([]);
      }
  });
});
