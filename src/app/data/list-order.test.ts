import { byListOrder } from './list-order';

const names = (rows: { name: string; list_order: unknown }[]) =>
  [...rows].sort(byListOrder).map((row) => row.name);

describe('byListOrder', () => {
  it.each<[string, unknown[], string]>([
    ['numbers', [9, 10, 1], 'cab'],
    ['numeric texts sort as numbers', ['10', '9', ' 2 '], 'cba'],
    ['texts and numbers together', ['10', 9, '1.5'], 'cba'],
    ['equal keys keep the order received', [1, '1', 1], 'abc'],
    ['a text that is no number goes last', [2, 'soon', 1], 'cab'],
    ['an empty text goes last', [2, '', 1], 'cab'],
    ['null, a text and an object among numbers', [3, null, 2, {}, 1], 'ecabd'],
    ['a missing order goes last', [undefined, 2, 1], 'cba'],
    ['records without an order keep their order', [null, 'x', undefined, 0], 'dabc'],
    ['NaN, Infinity and negative numbers', [Number.NaN, Infinity, -1], 'cba'],
    ['a numeric order of zero is an order', [null, 0], 'ba'],
  ])('%s', (_, orders, expected) => {
    const rows = orders.map((list_order, i) => ({ name: 'abcde'[i], list_order }));
    expect(names(rows).join('')).toBe(expected);
  });

  it('orders a longer list of mixed keys the same whatever the engine compares first', () => {
    const orders: unknown[] = [5, null, 'a', 4, undefined, 3, {}, 2, '1', [], 0, 'x', 7, 6, null];
    const rows = orders.map((list_order, i) => ({ name: String(i), list_order }));
    expect(names(rows)).toEqual([
      '10',
      '8',
      '7',
      '5',
      '3',
      '0',
      '13',
      '12',
      '1',
      '2',
      '4',
      '6',
      '9',
      '11',
      '14',
    ]);
  });
});
