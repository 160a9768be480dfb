/*
 * Runs the sort of the search grid over small made-up tables: whole orders through `sortSystems`,
 * single keys through `sortKey`, and the cycle of taps through `nextSortOrder`. Each system's id
 * is its place in the input, so an expected list such as S1, S2, S0 reads as the input positions
 * in sorted order.
 */
import { SelectorRow } from '../../data/catalogue.records';
import { GRID_ROWS } from './grid-rows';
import { nextSortOrder, sortKey, sortSystems } from './sort-systems';

/**
 * Takes the real grid row, so a case's field also decides how its values are compared, through
 * that row's `order`.
 */
const row = (field: string) => GRID_ROWS.find((r) => r.field === field)!;
const systems = (field: string, values: unknown[]) =>
  values.map((value, i) => ({ id: `S${i}`, [field]: value }) as unknown as SelectorRow);
const order = (sorted: SelectorRow[]) => sorted.map((s) => (s as unknown as { id: string }).id);

describe('sortSystems', () => {
  it.each([
    ['Tensile', 'numbers', [5000, 300, 4000], ['S1', 'S2', 'S0'], ['S0', 'S2', 'S1']],
    [
      'Rebound',
      'numbers given as texts, by their leading number',
      ['40%', '9', '100'],
      ['S1', 'S0', 'S2'],
      ['S2', 'S0', 'S1'],
    ],
    [
      'Potlife',
      'texts with units',
      ['30 min', '5 min', '12.5 min'],
      ['S1', 'S2', 'S0'],
      ['S0', 'S2', 'S1'],
    ],
    [
      'Demold',
      'times in minutes and hours',
      ['16 hr', '45 min', '2 hr', '10 min'],
      ['S3', 'S1', 'S2', 'S0'],
      ['S0', 'S2', 'S1', 'S3'],
    ],
    [
      'Hardness',
      'Shore A before Shore D',
      ['50D', '95A', '60A', '70D'],
      ['S2', 'S1', 'S0', 'S3'],
      ['S3', 'S0', 'S1', 'S2'],
    ],
    [
      'Product',
      'texts as words, digits by value',
      ['Keldra 90A', 'keldra 60A', 'Atlas 100'],
      ['S2', 'S1', 'S0'],
      ['S0', 'S1', 'S2'],
    ],
    [
      'CompSet',
      'empties and values without a number last, in table order, both ways',
      [null, 20, '', 'n/a', 10, undefined, '  '],
      ['S4', 'S1', 'S0', 'S2', 'S3', 'S5', 'S6'],
      ['S1', 'S4', 'S0', 'S2', 'S3', 'S5', 'S6'],
    ],
    [
      'Attributes',
      'empty texts last',
      ['', 'Low rebound', '  ', 'High rebound'],
      ['S3', 'S1', 'S0', 'S2'],
      ['S1', 'S3', 'S0', 'S2'],
    ],
    [
      'Tensile',
      'ties keeping table order, both ways',
      [3000, '3000 psi', 2000, 3000],
      ['S2', 'S0', 'S1', 'S3'],
      ['S0', 'S1', 'S3', 'S2'],
    ],
  ])('%s: %s', (field, _what, values, ascending, descending) => {
    // Both directions sort the same table. Descending flips only the comparison of two keys: for
    // `CompSet` the 10 and 20 (S4, S1) change places, while the values without a key stay last as
    // S0, S2, S3, S5, S6.
    const table = systems(field, values);
    expect(order(sortSystems(table, row(field), 'ascending'))).toEqual(ascending);
    expect(order(sortSystems(table, row(field), 'descending'))).toEqual(descending);
    // The table is passed in by reference, so sorting must leave its own order untouched.
    expect(order(table)).toEqual(values.map((_, i) => `S${i}`));
  });

  // Keys by kind: '90 s' is 90 × 1/60 = 1.5 minutes and '3 days' is 3 × 1440 = 4320, while a bare
  // '7' counts as minutes. '55 D' becomes 1000 + 55 = 1055, which puts it after the A values here.
  it.each([
    ['time', '90 s', 1.5],
    ['time', '3 days', 4320],
    ['time', '7', 7],
    ['number', ' -2.5 mm', -2.5],
    ['number', '.5', 0.5],
    ['number', Number.NaN, undefined],
    ['hardness', '85 A', 85],
    ['hardness', '55 D', 1055],
    ['text', 0, '0'],
  ] as const)('a %s value %j is ordered as %j', (kind, value, key) => {
    expect(sortKey(value, kind)).toBe(key);
  });
});

describe('nextSortOrder', () => {
  it('goes ascending, descending, then back to table order; another row starts ascending', () => {
    const first = nextSortOrder(undefined, 'Hardness');
    expect(first).toEqual({ field: 'Hardness', direction: 'ascending' });
    const second = nextSortOrder(first, 'Hardness');
    expect(second).toEqual({ field: 'Hardness', direction: 'descending' });
    expect(nextSortOrder(second, 'Hardness')).toBeUndefined();
    // The field is compared before the direction, so the descending order of the old row does not
    // carry over.
    expect(nextSortOrder(second, 'Tensile')).toEqual({ field: 'Tensile', direction: 'ascending' });
  });
});
