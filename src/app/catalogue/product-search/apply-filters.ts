import { SelectorRow } from '../../data/catalogue.records';

/** The four filter values; an empty or missing value sets no filter. */
export interface SearchFilters {
  hardness?: string;
  iso?: string;
  backbone?: string;
  curative?: string;
}

/** Matches a field's value against one filter's text; `undefined` where the filter is not set. */
type Test = ((value: unknown) => boolean) | undefined;

/**
 * The rows that match every filter set, in the table's order. Comparisons are exact texts;
 * `HardnessRank` is compared in its decimal text form, so "1" does not match a rank of 10, and a
 * row without a rank matches no hardness filter.
 */
export function filterTable(table: readonly SelectorRow[], filters: SearchFilters): SelectorRow[] {
  const hardness = sameText(filters.hardness);
  const iso = sameText(filters.iso);
  const backbone = sameText(filters.backbone);
  const curative = sameText(filters.curative);
  if (!hardness && !iso && !backbone && !curative) return table.slice();
  // One pass with no call per row and filter beyond the tests set: 10,000 rows on a slow phone.
  const kept: SelectorRow[] = [];
  for (const row of table) {
    if (hardness && !hardness(row.HardnessRank)) continue;
    if (iso && !iso(row.IsoType)) continue;
    if (backbone && !backbone(row.Backbone)) continue;
    if (curative && !curative(row.Curative)) continue;
    kept.push(row);
  }
  return kept;
}

// Catalogue data is outside input: a field may be missing, or a number where text was expected.
// A number matches when its text form is the wanted text, compared without making that text.
function sameText(wanted: string | undefined): Test {
  if (!wanted) return undefined;
  const asNumber = Number(wanted);
  const numberMatches = String(asNumber) === wanted;
  return (value) =>
    typeof value === 'string'
      ? value === wanted
      : typeof value === 'number' &&
        numberMatches &&
        // NaN is written "NaN" too, and equals nothing.
        (value === asNumber || (Number.isNaN(value) && Number.isNaN(asNumber)));
}
