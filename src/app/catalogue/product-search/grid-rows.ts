import { SelectorRow } from '../../data/catalogue.records';

/** The fields of a system that the grid shows, one row each. */
export type ShownField = Exclude<keyof SelectorRow, 'HardnessRank'>;

export interface GridRow {
  readonly label: string;
  readonly field: ShownField;
  /** Written after the value, so that a cell of these rows is never empty. */
  readonly suffix: '' | '\u00a0';
  /** How a tap on the row's label orders the systems by it. */
  readonly order: SortKind;
}

/**
 * Texts compare as words; numbers by their leading number ("30 min" as 30); times by their
 * leading number in minutes ("2 hr" after "45 min"); hardness on the Shore A scale before D.
 */
export type SortKind = 'text' | 'number' | 'time' | 'hardness';

const NBSP = '\u00a0';

/** The grid's rows, top to bottom. */
export const GRID_ROWS: readonly GridRow[] = [
  { label: 'Iso Type', field: 'IsoType', suffix: '', order: 'text' },
  { label: 'Backbone', field: 'Backbone', suffix: '', order: 'text' },
  { label: 'Product', field: 'Product', suffix: '', order: 'text' },
  { label: 'Curative', field: 'Curative', suffix: NBSP, order: 'text' },
  { label: 'PotLife', field: 'Potlife', suffix: NBSP, order: 'time' },
  { label: 'Demold', field: 'Demold', suffix: NBSP, order: 'time' },
  { label: 'Rebound', field: 'Rebound', suffix: NBSP, order: 'number' },
  { label: 'Hardness', field: 'Hardness', suffix: NBSP, order: 'hardness' },
  { label: 'Tensile', field: 'Tensile', suffix: NBSP, order: 'number' },
  { label: '100% Mod', field: 'Mod100', suffix: NBSP, order: 'number' },
  { label: '300% Mod', field: 'Mod300', suffix: NBSP, order: 'number' },
  { label: 'Elongation', field: 'Elongation', suffix: NBSP, order: 'number' },
  { label: 'DieC', field: 'DieC', suffix: NBSP, order: 'number' },
  { label: 'Split', field: 'Split', suffix: NBSP, order: 'number' },
  { label: 'CompSet', field: 'CompSet', suffix: NBSP, order: 'number' },
  { label: 'Attributes', field: 'Attributes', suffix: NBSP, order: 'text' },
];

/** A field's value as cell text: numbers and texts as they are, anything else as empty text. */
export function cellText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
