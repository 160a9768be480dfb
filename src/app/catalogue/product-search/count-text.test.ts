/*
 * Pins the wording and digit grouping of the count line: one number when everything matches,
 * otherwise two, with singular or plural decided by the total.
 */
import { countText } from './count-text';

describe('countText', () => {
  it.each([
    [243, 243, '243 systems'],
    [17, 243, '17 of 243 systems'],
    [0, 243, '0 of 243 systems'],
    [1, 243, '1 of 243 systems'],
    [1, 1, '1 system'],
    [0, 0, '0 systems'],
    [10_000, 10_000, '10,000 systems'],
    [2_400, 10_000, '2,400 of 10,000 systems'],
    [999, 1_234_567, '999 of 1,234,567 systems'],
  ])('%i matching of %i reads "%s"', (matching, total, text) => {
    expect(countText(matching, total)).toBe(text);
  });
});
