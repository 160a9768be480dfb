import { byListOrder } from './list-order';

const names = (rows: { name: string; list_order: unknown }[]) =>
  [...rows].sort(byListOrder).map((row) => row.name);

describe('byListOrder', () => {
  it.each<[string, unknown[], string[]]>([
    ['numbers', [9, 10, 1], ['c', 'a', 'b']],
    ['numeric texts sort as numbers', ['10', '9', ' 2 '], ['c', 'b', 'a']],
    ['texts and numbers together', ['10', 9, '1.5'], ['c', 'b', 'a']],
    ['equal keys keep the order received', [1, '1', 1], ['a', 'b', 'c']],
    ['a text that is no number keeps its place', [2, 'soon', 1], ['a', 'b', 'c']],
    ['an empty text keeps its place', [2, '', 1], ['a', 'b', 'c']],
  ])('%s', (_, orders, expected) => {
    const rows = orders.map((list_order, i) => ({ name: 'abc'[i], list_order }));
    expect(names(rows)).toEqual(expected);
  });
});
