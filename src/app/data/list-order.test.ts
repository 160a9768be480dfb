/*
 * Checks byListOrder through the names of the sorted rows. In the table a row's letter stands for
 * its received position, so the expected string shows where each one went: [9, 10, 1] becomes
 * 'cab' because the third item comes first. A longer list then mixes numbers, texts, nulls and
 * values without a place, with positions as names.
 */
import { byListOrder } from './list-order';

/**
 * Sorts a copy, because sort reorders the array it is called on.
 */
const names = (rows: { name: string; list_order: unknown }[]) =>
  [...rows].sort(byListOrder).map((row) => row.name);

describe('byListOrder', () => {
  it.each<[string, unknown[], string]>([
    ['numbers', [9, 10, 1], 'cab'],
    ['null counts as 0', [1, null, -1], 'cba'],
    ['null ties with 0 and keeps the order received', [0, null, 0], 'abc'],
    ['a missing order goes after every numbered one', [undefined, 2, 1], 'cba'],
    ['a numeric text sorts as its number', [4, '3', 2], 'cba'],
    ['numeric texts among themselves, spaces and decimals too', ['10', '9', ' 2 ', '1.5'], 'dcba'],
    ['a text that is no number goes after every numbered one', [2, 'x', 1], 'cab'],
    ['an empty text goes after every numbered one', [2, '', 1], 'cab'],
    ['NaN goes after every numbered one', [Number.NaN, 5, 1], 'cba'],
    ['Infinity goes after every numbered one', [Infinity, 5, 1], 'cba'],
    ['-Infinity too', [-Infinity, 5], 'ba'],
    [
      'those without a place keep the order received',
      ['x', undefined, Number.NaN, Infinity, 1],
      'eabcd',
    ],
    ['equal orders keep the order received', [1, '1', 1], 'abc'],
    ['an object or a list has no place', [{}, 2, [1]], 'bac'],
  ])('%s', (_, orders, expected) => {
    const rows = orders.map((list_order, i) => ({ name: 'abcde'[i], list_order }));
    expect(names(rows).join('')).toBe(expected);
  });

  it('orders a longer list of mixed keys the same whatever the engine compares first', () => {
    const orders: unknown[] = [5, null, 'a', 4, undefined, 3, {}, 2, '1', [], 0, 'x', 7, 6, null];
    const rows = orders.map((list_order, i) => ({ name: String(i), list_order }));
    // Positions 1, 10 and 14 lead with place 0 (null, 0, null); 2, 4, 6, 9 and 11 have no place
    // and close the list as received. The empty list at 9 is among them, though Number([]) would
    // give 0.
    expect(names(rows)).toEqual([
      '1',
      '10',
      '14',
      '8',
      '7',
      '5',
      '3',
      '0',
      '13',
      '12',
      '2',
      '4',
      '6',
      '9',
      '11',
    ]);
  });
});
