/*
 * Covers the two halves of the comparison: `compareRows`, which turns marked systems into labelled
 * rows with a flag for differing values, and `carryMarks`, which finds the marks again in a newer
 * table. The second group works from a small table called `copy`, whose records are marked and
 * then looked for in tables that are reordered, changed or shortened. Identity of records matters
 * there as much as their content.
 */
import { SelectorRow } from '../../data/catalogue.records';
import { carryMarks, compareRows } from './compare-rows';

/**
 * Only a cast: fields left out are really absent from the record, not null.
 */
const system = (fields: Partial<SelectorRow>) => fields as SelectorRow;

describe('compareRows', () => {
  it('lines up the sixteen rows and marks those whose values differ', () => {
    // The third system has no Split at all while the others hold null, and both come out as an
    // empty cell. Its "MDI " keeps the space in the cell text but is trimmed before the values are
    // compared.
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
    // An empty cell counts as a value of its own, so "20" against "" is a difference.
    const rows = compareRows([system({ CompSet: 20 }), system({ CompSet: null })]);
    expect(rows.find((r) => r.label === 'CompSet')).toMatchObject({
      values: ['20', ''],
      differs: true,
    });
  });
});

describe('carryMarks', () => {
  // Two systems under one Product name, told apart by their curative, as in the seed's table.
  const row = (product: string, curative: string, tensile: number): SelectorRow =>
    system({
      Product: product,
      IsoType: 'MDI',
      Backbone: 'PTMEG',
      Curative: curative,
      Tensile: tensile,
    });
  // Tensile is part of the name so that a case can tell the new record of a system from the old
  // one.
  const names = (rows: readonly SelectorRow[]) =>
    rows.map((r) => `${r.Product}/${r.Curative}/${r.Tensile}`);
  const copy = [row('A', 'MBOCA', 1), row('A', 'Tavorin E', 2), row('B', 'MBOCA', 3)];
  // Equal rows in new objects, so the lookup by identity fails and the property by property
  // comparison has to find them.
  const again = () => copy.map((r) => ({ ...r }));

  it('keeps the very records a table still holds, in the order they were marked', () => {
    const result = carryMarks(copy, [copy[2], copy[0]]);
    expect(result).toEqual({ marks: [copy[2], copy[0]] });
    // `toEqual` above would also pass for an equal copy; the mark must be the record itself.
    expect(result.marks[0]).toBe(copy[2]);
  });

  // In the last case B/MBOCA is looked for first and matches nothing, giving "gone"; then
  // A/Tavorin E matches two rows, and "changed" replaces it. In the case before, the marks are
  // given as 2 then 1, and the result keeps that order.
  it.each([
    // The new answer, the marks (by their place in the copy), what they become, the line.
    ['the same rows as new records', again(), [1, 2], ['A/Tavorin E/2', 'B/MBOCA/3'], undefined],
    ['rows in another order', again().reverse(), [1, 0], ['A/Tavorin E/2', 'A/MBOCA/1'], undefined],
    [
      'a changed value, found by Product, Iso Type, Backbone and Curative',
      [row('A', 'MBOCA', 10), row('A', 'Tavorin E', 20), row('B', 'MBOCA', 30)],
      [1],
      ['A/Tavorin E/20'],
      undefined,
    ],
    [
      'a changed value where two rows still match: dropped',
      [row('A', 'Tavorin E', 20), row('A', 'Tavorin E', 21), row('B', 'MBOCA', 3)],
      [1, 2],
      ['B/MBOCA/3'],
      'changed',
    ],
    [
      'a system gone: dropped',
      [row('A', 'MBOCA', 1), row('B', 'MBOCA', 3)],
      [2, 1],
      ['B/MBOCA/3'],
      'gone',
    ],
    [
      'one gone and one ambiguous: the line that lets the person mark again',
      [row('A', 'Tavorin E', 20), row('A', 'Tavorin E', 21)],
      [2, 1],
      [],
      'changed',
    ],
  ] as const)('%s', (_, table, marked, kept, dropped) => {
    const result = carryMarks(
      table,
      marked.map((i) => copy[i]),
    );
    expect(names(result.marks)).toEqual(kept);
    expect(result.dropped).toBe(dropped);
    // `toContain` compares by identity, so a mark returned as the old record would fail here even
    // if its values were equal.
    for (const mark of result.marks) expect(table).toContain(mark);
  });

  // The equality pass gives the second row (9) to the first mark. When the mark with 5 is then
  // matched by its four naming fields, only the row with 2 is still free, so it is found. Were
  // taken rows not left out, it would see two candidates and be dropped as "changed".
  it("a row equal to one mark is that mark's, and does not make another mark ambiguous", () => {
    const changed = row('A', 'Tavorin E', 9);
    const table = [row('A', 'Tavorin E', 2), row('A', 'Tavorin E', 9)];
    // The first mark is equal to the second row; the second one changed into the first row.
    const result = carryMarks(table, [changed, row('A', 'Tavorin E', 5)]);
    expect(names(result.marks)).toEqual(['A/Tavorin E/9', 'A/Tavorin E/2']);
    expect(result.dropped).toBeUndefined();
  });

  it('two marks never find the same row, and a property more or less is not the same row', () => {
    const twin = row('A', 'MBOCA', 1);
    // Both marks equal the one row; the first takes it and the second finds nothing free.
    expect(names(carryMarks([twin], [copy[0], { ...copy[0] }]).marks)).toEqual(['A/MBOCA/1']);
    const more = { ...copy[0], Split: 4 };
    const fewer = system({ Product: 'A', IsoType: 'MDI', Backbone: 'PTMEG', Curative: 'MBOCA' });
    // Neither is equal in every property; each is the one system of its name, so it is found.
    expect(carryMarks([more], [copy[0]]).marks[0]).toBe(more);
    // Both rows share the four naming fields with the mark and neither has the same set of
    // properties, so the choice is ambiguous.
    expect(carryMarks([fewer, more], [copy[0]])).toEqual({ marks: [], dropped: 'changed' });
  });
});
