import { SelectorRow } from '../../data/catalogue.records';
import { GridRow, ShownField, SortKind } from './grid-rows';

export type SortDirection = 'ascending' | 'descending';

/** The row the systems are ordered by; none means table order. */
export interface SortOrder {
  readonly field: ShownField;
  readonly direction: SortDirection;
}

/** A tap on a row's label: ascending, then descending, then table order again. */
export function nextSortOrder(
  current: SortOrder | undefined,
  field: ShownField,
): SortOrder | undefined {
  if (current?.field !== field) return { field, direction: 'ascending' };
  return current.direction === 'ascending' ? { field, direction: 'descending' } : undefined;
}

// Minutes per unit of the time rows; a number without a unit counts as minutes.
const MINUTES: Record<string, number> = {
  s: 1 / 60,
  sec: 1 / 60,
  secs: 1 / 60,
  second: 1 / 60,
  seconds: 1 / 60,
  min: 1,
  mins: 1,
  minute: 1,
  minutes: 1,
  h: 60,
  hr: 60,
  hrs: 60,
  hour: 60,
  hours: 60,
  d: 1440,
  day: 1440,
  days: 1440,
};

const LEADING_NUMBER = /^\s*([-+]?(?:\d+(?:\.\d*)?|\.\d+))\s*([a-z]*)/i;
const words = new Intl.Collator('en', { numeric: true, sensitivity: 'base' });

/** What a value is ordered by, or undefined for a value that goes last (empty, or no number). */
export function sortKey(value: unknown, kind: SortKind): number | string | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  if (kind === 'text') {
    const text = String(value).trim();
    return text === '' ? undefined : text;
  }
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  const match = LEADING_NUMBER.exec(value);
  if (!match) return undefined;
  const number = Number(match[1]);
  const unit = match[2].toLowerCase();
  if (kind === 'time') return number * (MINUTES[unit] ?? 1);
  // Every Shore D value is harder than the A scale this table uses (its classes run A then D).
  if (kind === 'hardness') return unit === 'd' ? 1000 + number : number;
  return number;
}

function compareKeys(a: number | string, b: number | string): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return words.compare(String(a), String(b));
}

/**
 * The systems ordered by one row. Values that go last keep table order after the rest, in both
 * directions; equal values keep table order too (the sort is stable).
 */
export function sortSystems(
  systems: readonly SelectorRow[],
  row: Pick<GridRow, 'field' | 'order'>,
  direction: SortDirection,
): SelectorRow[] {
  const sign = direction === 'ascending' ? 1 : -1;
  const keyed = systems.map((system) => ({ system, key: sortKey(system[row.field], row.order) }));
  keyed.sort((a, b) => {
    if (a.key === undefined) return b.key === undefined ? 0 : 1;
    if (b.key === undefined) return -1;
    return sign * compareKeys(a.key, b.key);
  });
  return keyed.map((entry) => entry.system);
}
