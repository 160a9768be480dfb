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
