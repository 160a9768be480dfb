/*
 * Pins down which rows `filterTable` keeps. Rows come from one set of default fields with only the
 * tested ones overridden, and results are read back as lists of Product names. The single and
 * combined filters run against one shared table; the cases about how ranks and odd field types
 * compare build small tables of their own.
 */
import { SelectorRow } from '../../data/catalogue.records';
import { filterTable } from './apply-filters';

/**
 * `fields` is spread last so that a case's values win over the defaults. The defaults count in the
 * expectations too: a row given only a rank still matches iso "MDI", backbone "PTMEG" and curative
 * "MBOCA".
 */
function row(product: string, fields: Partial<SelectorRow>): SelectorRow {
  return {
    HardnessRank: 5,
    IsoType: 'MDI',
    Backbone: 'PTMEG',
    Product: product,
    Curative: 'MBOCA',
    Potlife: null,
    Demold: null,
    Rebound: null,
    Hardness: null,
    Tensile: null,
    Mod100: null,
    Mod300: null,
    Elongation: null,
    DieC: null,
    Split: null,
    CompSet: null,
    Attributes: null,
    ...fields,
  };
}

const products = (rows: SelectorRow[]) => rows.map((r) => r.Product);

describe('filterTable', () => {
  // Rows that set no rank hold the default 5, which is why "tdi" can match the case with all four
  // filters. A change to a row or a default shifts several expected lists at once.
  const table = [
    row('rank1', { HardnessRank: 1 }),
    row('rank10', { HardnessRank: 10 }),
    row('rank11', { HardnessRank: 11 }),
    row('rank1-text', { HardnessRank: '1' as unknown as number }),
    row('no-rank', { HardnessRank: undefined as unknown as number }),
    row('tdi', { IsoType: 'Conventional', Backbone: 'Polyester', Curative: 'Tavorin M' }),
    row('h12', { IsoType: 'H12MDI', Curative: 'Tavorin E' }),
    row('mdi-lower', { IsoType: 'mdi' }),
    row('mdi-space', { IsoType: 'MDI ', Backbone: 'PTMEG ' }),
    row('ppg', { Backbone: 'PPG', HardnessRank: 1 }),
  ];

  it('keeps the whole table, in order, when no filter is set', () => {
    const result = filterTable(table, { hardness: '', iso: undefined });
    expect(result).toEqual(table);
    // `toEqual` would accept copied rows; this asks for the same record objects.
    result.forEach((r, i) => expect(r).toBe(table[i]));
    // The array itself must be a new one, so that a caller can reorder the result without touching
    // the table.
    expect(result).not.toBe(table);
  });

  it.each([
    [
      'hardness "1": a rank of 1 only, never 10 or 11, never a row without a rank',
      { hardness: '1' },
      ['rank1', 'rank1-text', 'ppg'],
    ],
    ['hardness "10"', { hardness: '10' }, ['rank10']],
    [
      'isocyanate, exact text with case and spaces',
      { iso: 'MDI' },
      ['rank1', 'rank10', 'rank11', 'rank1-text', 'no-rank', 'ppg'],
    ],
    ['isocyanate "Conventional"', { iso: 'Conventional' }, ['tdi']],
    [
      'backbone',
      { backbone: 'PTMEG' },
      ['rank1', 'rank10', 'rank11', 'rank1-text', 'no-rank', 'h12', 'mdi-lower'],
    ],
    ['curative', { curative: 'Tavorin E' }, ['h12']],
    ['hardness and backbone together', { hardness: '1', backbone: 'PPG' }, ['ppg']],
    ['isocyanate and curative together', { iso: 'H12MDI', curative: 'MBOCA' }, []],
    [
      'all four',
      { hardness: '5', iso: 'Conventional', backbone: 'Polyester', curative: 'Tavorin M' },
      ['tdi'],
    ],
    ['a value that no row holds', { curative: 'Tavorin K' }, []],
  ])('filters by %s', (_name, filters, expected) => {
    expect(products(filterTable(table, filters))).toEqual(expected);
  });

  it('compares the rank as text: a rank that is 1 only as a number does not match "1"', () => {
    // These ranks are strings, so they are compared as they stand: "1.0" is not "1", though
    // `Number` makes 1 of both.
    const lookalikes = ['01', ' 1', '1.0', '1e0'].map((rank) =>
      row(`"${rank}"`, { HardnessRank: rank as unknown as number }),
    );
    const result = filterTable([...lookalikes, row('1', { HardnessRank: 1 })], { hardness: '1' });
    expect(products(result)).toEqual(['1']);
  });

  // A number can match only if the wanted text survives a trip through `Number` and back. "01"
  // becomes 1, which is written "1", so that filter matches no number at all. NaN has its own
  // branch because it does not equal itself.
  it.each([
    ['15', 15, true],
    ['15', 1.5, false],
    ['01', 1, false],
    ['1.5', 1.5, true],
    ['0', -0, true],
    ['1e+21', 1e21, true],
    ['NaN', NaN, true],
    ['1', NaN, false],
  ])('a filter of %j matches a rank held as the number %d: %s', (wanted, rank, matches) => {
    const result = filterTable([row('r', { HardnessRank: rank })], { hardness: wanted });
    expect(products(result)).toEqual(matches ? ['r'] : []);
  });

  it('never matches a field that is missing or not text', () => {
    const odd = [
      row('null-iso', { IsoType: null as unknown as string }),
      row('object-iso', { IsoType: { toString: () => 'MDI' } as unknown as string }),
    ];
    // The object's `toString` would give "MDI", but only strings and numbers are ever compared.
    expect(filterTable(odd, { iso: 'MDI' })).toEqual([]);
    // A null field is not turned into the text "null" either.
    expect(filterTable(odd, { iso: 'null' })).toEqual([]);
  });
});
