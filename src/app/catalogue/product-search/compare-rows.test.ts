import { SelectorRow } from '../../data/catalogue.records';
import { compareRows } from './compare-rows';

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
