import { SelectorRow } from '../../data/catalogue.records';

/** The four filter values; an empty or missing value sets no filter. */
export interface SearchFilters {
  hardness?: string;
  iso?: string;
  backbone?: string;
  curative?: string;
}

/**
 * The rows that match every filter set, in the table's order. Comparisons are exact texts;
 * `HardnessRank` is compared in its decimal text form, so "1" does not match a rank of 10, and a
 * row without a rank matches no hardness filter.
 */
export function filterTable(table: readonly SelectorRow[], filters: SearchFilters): SelectorRow[] {
  const tests: ((row: SelectorRow) => boolean)[] = [];
  const { hardness, iso, backbone, curative } = filters;
  if (hardness) tests.push((row) => sameText(row.HardnessRank, hardness));
  if (iso) tests.push((row) => sameText(row.IsoType, iso));
  if (backbone) tests.push((row) => sameText(row.Backbone, backbone));
  if (curative) tests.push((row) => sameText(row.Curative, curative));
  return table.filter((row) => tests.every((test) => test(row)));
}

// Catalogue data is outside input: a field may be missing, or a number where text was expected.
function sameText(value: unknown, wanted: string): boolean {
  return (typeof value === 'string' || typeof value === 'number') && String(value) === wanted;
}
