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

/** Why a mark was dropped when a new answer of the table came. */
export type DroppedMark = 'changed' | 'gone';

export interface CarriedMarks {
  /** The marks as the new table holds them, in the order they were marked. */
  readonly marks: readonly SelectorRow[];
  /** Set when at least one mark could not be found again: "changed" when it matched two systems. */
  readonly dropped?: DroppedMark;
}

/** The line that says a mark was dropped, for the screen's status line. */
export const DROPPED_MARK_TEXT: Record<DroppedMark, string> = {
  changed: 'A system you marked changed; mark it again.',
  gone: 'A system you marked is no longer in the table.',
};

/**
 * The marks carried over to a new answer of the table. Each is found again as the very row, or a
 * row equal to it in every property; failing that, as the one row with its Product, Iso Type,
 * Backbone and Curative (one Product name can stand for several systems that differ only in their
 * curative). A mark that two rows still match, or none, is dropped, and the result says why.
 */
export function carryMarks(
  table: readonly SelectorRow[],
  marked: readonly SelectorRow[],
): CarriedMarks {
  const held = new Set(table);
  const taken = new Set<SelectorRow>();
  const free = (row: SelectorRow) => !taken.has(row);
  const take = (row: SelectorRow | undefined) => (row && taken.add(row), row);
  // The very rows, then equal rows, then alike ones: a row that is one mark's own is never
  // taken for another, nor makes another ambiguous.
  const found = marked.map((mark) => (held.has(mark) ? take(mark) : undefined));
  marked.forEach((mark, i) => {
    found[i] ??= take(table.find((row) => free(row) && sameRow(row, mark)));
  });
  let dropped: DroppedMark | undefined;
  marked.forEach((mark, i) => {
    if (found[i]) return;
    const alike = table.filter((row) => free(row) && sameSystem(row, mark));
    if (alike.length === 1) found[i] = take(alike[0]);
    // "Changed" says more than "gone": the person can find the system and mark it again.
    else dropped = alike.length > 1 || dropped === 'changed' ? 'changed' : 'gone';
  });
  const marks = found.filter((row): row is SelectorRow => row !== undefined);
  return dropped ? { marks, dropped } : { marks };
}

const SYSTEM_KEYS = ['Product', 'IsoType', 'Backbone', 'Curative'] as const;

/** The same system by what names it: its Product, Iso Type, Backbone and Curative. */
function sameSystem(a: SelectorRow, b: SelectorRow): boolean {
  return SYSTEM_KEYS.every((key) => sameValue(a[key], b[key]));
}

/** Every property equal, none more on either side. */
function sameRow(a: SelectorRow, b: SelectorRow): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) =>
      Object.hasOwn(b, key) && sameValue(a[key as keyof SelectorRow], b[key as keyof SelectorRow]),
  );
}

function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  // Outside input may hold a list or an object where a value is expected.
  return typeof a === 'object' && typeof b === 'object' && JSON.stringify(a) === JSON.stringify(b);
}
