import { SelectorRow } from '../../data/catalogue.records';
import { compareRows, marksIn } from './compare-rows';

const system = (fields: Partial<SelectorRow>) => fields as SelectorRow;

describe('compareRows', () => {
  it('lines up the sixteen rows and marks those whose values differ', () => {
    const rows = compareRows([
      system({ Product: 'A', IsoType: 'MDI', Hardness: '90A', Tensile: 5000, Split: null }),
      system({ Product: 'B', IsoType: 'MDI', Hardness: '95A', Tensile: '5000', Split: null }),
      system({ Product: 'C', IsoType: 'MDI ', Hardness: '90A', Tensile: 5000 }),
    ]);
    expect(rows.map((r) => r.label)).toHaveLength(16);
    const byLabel = Object.fromEntries(rows.map((r) => [r.label, r]));
    expect(byLabel['Product']).toEqual({
      label: 'Product',
      values: ['A', 'B', 'C'],
      differs: true,
    });
    expect(byLabel['Hardness'].differs).toBe(true);
    // The same text, however the catalogue typed it, is no difference.
    expect(byLabel['Iso Type'].differs).toBe(false);
    expect(byLabel['Tensile']).toMatchObject({ values: ['5000', '5000', '5000'], differs: false });
    expect(byLabel['Split']).toMatchObject({ values: ['', '', ''], differs: false });
  });

  it('marks a row where one system has a value and another has none', () => {
    const rows = compareRows([system({ CompSet: 20 }), system({ CompSet: null })]);
    expect(rows.find((r) => r.label === 'CompSet')).toMatchObject({
      values: ['20', ''],
      differs: true,
    });
  });
});

describe('marksIn', () => {
  const a = system({ Product: 'A' });
  const b = system({ Product: 'B' });
  const twin1 = system({ Product: 'T', Tensile: 1 });
  const twin2 = system({ Product: 'T', Tensile: 2 });
  const names = (rows: SelectorRow[]) => rows.map((r) => `${r.Product}${r.Tensile ?? ''}`);

  it('keeps the very records a table still holds, in the order they were marked', () => {
    const table = [a, b, twin1];
    expect(marksIn(table, [b, a])).toEqual([b, a]);
    expect(marksIn(table, [b, a])[0]).toBe(b);
  });

  it('finds each mark again in a new answer by its Product, and drops one that is gone', () => {
    const newA = system({ Product: 'A', Tensile: 9 });
    const newB = system({ Product: 'B', Tensile: 8 });
    const result = marksIn(
      [newB, system({ Product: 'C' }), newA],
      [a, b, system({ Product: 'D' })],
    );
    expect(result[0]).toBe(newA);
    expect(result[1]).toBe(newB);
    expect(result).toHaveLength(2);
  });

  it('two marks of one Product find two systems, never the same one twice', () => {
    const new1 = system({ Product: 'T', Tensile: 3 });
    const new2 = system({ Product: 'T', Tensile: 4 });
    expect(names(marksIn([new1, new2], [twin1, twin2]))).toEqual(['T3', 'T4']);
    // One still held keeps itself; the other takes the remaining one.
    expect(names(marksIn([new1, twin2], [twin1, twin2]))).toEqual(['T3', 'T2']);
    expect(names(marksIn([new1], [twin1, twin2]))).toEqual(['T3']);
  });
});
