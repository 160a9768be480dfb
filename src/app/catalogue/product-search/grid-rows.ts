import { SelectorRow } from '../../data/catalogue.records';

/** The fields of a system that the grid shows, one row each. */
export type ShownField = Exclude<keyof SelectorRow, 'HardnessRank'>;

export interface GridRow {
  readonly label: string;
  readonly field: ShownField;
  /** Written after the value, so that a cell of these rows is never empty. */
  readonly suffix: '' | '\u00a0';
}

const NBSP = '\u00a0';

/** The grid's rows, top to bottom. */
export const GRID_ROWS: readonly GridRow[] = [
  { label: 'Iso Type', field: 'IsoType', suffix: '' },
  { label: 'Backbone', field: 'Backbone', suffix: '' },
  { label: 'Product', field: 'Product', suffix: '' },
  { label: 'Curative', field: 'Curative', suffix: NBSP },
  { label: 'PotLife', field: 'Potlife', suffix: NBSP },
  { label: 'Demold', field: 'Demold', suffix: NBSP },
  { label: 'Rebound', field: 'Rebound', suffix: NBSP },
  { label: 'Hardness', field: 'Hardness', suffix: NBSP },
  { label: 'Tensile', field: 'Tensile', suffix: NBSP },
  { label: '100% Mod', field: 'Mod100', suffix: NBSP },
  { label: '300% Mod', field: 'Mod300', suffix: NBSP },
  { label: 'Elongation', field: 'Elongation', suffix: NBSP },
  { label: 'DieC', field: 'DieC', suffix: NBSP },
  { label: 'Split', field: 'Split', suffix: NBSP },
  { label: 'CompSet', field: 'CompSet', suffix: NBSP },
  { label: 'Attributes', field: 'Attributes', suffix: NBSP },
];

/** A field's value as cell text: numbers and texts as they are, anything else as empty text. */
export function cellText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
