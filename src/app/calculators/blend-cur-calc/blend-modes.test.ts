/*
 * Checks that a mode name sets its own flag and no other, and which page view text follows from
 * the flags. A name with other capitals or a leading space counts as no mode.
 */
import { blendModes, blendPageView } from './blend-modes';

describe('blendModes', () => {
  it.each([
    ['useEQ', 'useEqPct', 'Calculate Eq. Wt. using Equiv %'],
    ['useWT', 'useWtPct', 'Calculate Eq. Wt. using Wt. %'],
    ['findWT', 'findWt', 'Calculate Eq. Wt. using Wt. %'],
    ['findEQ', 'findEq', 'Calculate Eq. Wt. using Wt. %'],
    ['useeq', undefined, 'Calculate Eq. Wt. using Wt. %'],
    ['USEWT', undefined, 'Calculate Eq. Wt. using Wt. %'],
    [' useEQ', undefined, 'Calculate Eq. Wt. using Wt. %'],
    ['', undefined, 'Calculate Eq. Wt. using Wt. %'],
    [undefined, undefined, 'Calculate Eq. Wt. using Wt. %'],
  ])('type %j sets %s and records %s', (type, flag, pageView) => {
    const modes = blendModes(type);
    // Collecting the names of all set flags makes a second flag fail the case too.
    const set = Object.entries(modes)
      .filter(([, on]) => on)
      .map(([name]) => name);
    expect(set).toEqual(flag ? [flag] : []);
    expect(blendPageView(modes)).toBe(pageView);
  });
});
