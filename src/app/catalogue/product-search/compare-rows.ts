import { SelectorRow } from '../../data/catalogue.records';
import { cellText, GRID_ROWS } from './grid-rows';

/** The most systems a person can mark to see side by side. */
export const MAX_COMPARED = 4;

export interface ComparedRow {
  readonly label: string;
  readonly values: readonly string[];
  /** The marked systems do not all hold the same value here. */
  readonly differs: boolean;
}

/** The grid's sixteen rows for the marked systems only, each saying whether its values differ. */
export function compareRows(systems: readonly SelectorRow[]): ComparedRow[] {
  return GRID_ROWS.map((row) => {
    const values = systems.map((system) => cellText(system[row.field]));
    // " 40" and "40" read the same to a person; the comparison should agree.
    const differs = new Set(values.map((value) => value.trim())).size > 1;
    return { label: row.label, values, differs };
  });
}

/**
 * The marks carried over to a new answer of the table: each marked system as the new table holds
 * it, the same record or else the first not yet taken with the same Product; one the new table
 * no longer holds is dropped. The order of marking stays.
 */
export function marksIn(
  table: readonly SelectorRow[],
  marked: readonly SelectorRow[],
): SelectorRow[] {
  const held = new Set(table);
  const taken = new Set<SelectorRow>();
  const kept: SelectorRow[] = [];
  for (const mark of marked) {
    const found = held.has(mark)
      ? mark
      : table.find(
          (row) => !taken.has(row) && !marked.includes(row) && row.Product === mark.Product,
        );
    if (found && !taken.has(found)) {
      taken.add(found);
      kept.push(found);
    }
  }
  return kept;
}
