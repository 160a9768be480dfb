/** One entry of a filter select: the label shown and the value stored in the page's field. */
export interface FilterOption {
  readonly label: string;
  readonly value: string;
}

export type FilterKey = 'hardness' | 'iso' | 'backbone' | 'curative';

/** The page's field that holds each filter's value. */
export type FilterField = 'hardnessFilter' | 'isoFilter' | 'backboneFilter' | 'curativeFilter';

export interface FilterSelect {
  readonly key: FilterKey;
  readonly field: FilterField;
  readonly placeholder: string;
  readonly clearLabel: string;
  readonly options: readonly FilterOption[];
}

/** Hardness values are the classes that `HardnessRank` holds. */
export const HARDNESS_OPTIONS: readonly FilterOption[] = [
  { label: '<43A', value: '1' },
  { label: '43A-47A', value: '2' },
  { label: '48A-52A', value: '3' },
  { label: '53A-57A', value: '4' },
  { label: '58A-62A', value: '5' },
  { label: '63A-67A', value: '6' },
  { label: '68A-72A', value: '7' },
  { label: '73A-77A', value: '8' },
  { label: '78A-82A', value: '9' },
  { label: '83A-87A', value: '10' },
  { label: '88A-92A', value: '11' },
  { label: '93A-97A', value: '12' },
  { label: '50D-59D', value: '13' },
  { label: '60D-69D', value: '14' },
  { label: '70D+', value: '15' },
];

export const ISO_OPTIONS: readonly FilterOption[] = [
  { label: 'Conventional TDI', value: 'Conventional' },
  { label: 'Low Free TDI', value: 'LFTDI' },
  { label: 'H12MDI', value: 'H12MDI' },
  { label: 'MDI', value: 'MDI' },
  { label: 'TODI', value: 'TODI' },
  { label: 'H6XDI', value: 'H6XDI' },
];

export const BACKBONE_OPTIONS: readonly FilterOption[] = [
  'Polyester',
  'Polycaprolactone',
  'Polycarbonate',
  'PTMEG',
  'PPG',
  'Polybutadiene',
].map((name) => ({ label: name, value: name }));

export const CURATIVE_OPTIONS: readonly FilterOption[] = [
  { label: 'MBOCA (Tavorin L)', value: 'MBOCA' },
  { label: 'Tavorin E', value: 'Tavorin E' },
  { label: 'MCDEA', value: 'MCDEA' },
  { label: 'Versalink 740M', value: 'Versalink 740M' },
  { label: '1,4 BDO (Tavorin M)', value: 'Tavorin M' },
  { label: 'Tavorin A', value: 'Tavorin A' },
  { label: 'Tavorin B', value: 'Tavorin B' },
  { label: 'Tavorin C', value: 'Tavorin C' },
  { label: 'Tavorin D', value: 'Tavorin D' },
  { label: 'Tavorin F', value: 'Tavorin F' },
  { label: 'Tavorin G', value: 'Tavorin G' },
  { label: 'Tavorin J', value: 'Tavorin J' },
  { label: 'Tavorin K', value: 'Tavorin K' },
];

/** The two filter rows, top to bottom, each with its two selects from left to right. */
export const FILTER_ROWS: readonly (readonly FilterSelect[])[] = [
  [
    {
      key: 'hardness',
      field: 'hardnessFilter',
      placeholder: 'Hardness',
      clearLabel: 'Clear hardness filter',
      options: HARDNESS_OPTIONS,
    },
    {
      key: 'iso',
      field: 'isoFilter',
      placeholder: 'Isocyanate',
      clearLabel: 'Clear isocyanate filter',
      options: ISO_OPTIONS,
    },
  ],
  [
    {
      key: 'backbone',
      field: 'backboneFilter',
      placeholder: 'Backbone',
      clearLabel: 'Clear backbone filter',
      options: BACKBONE_OPTIONS,
    },
    {
      key: 'curative',
      field: 'curativeFilter',
      placeholder: 'Curative',
      clearLabel: 'Clear curative filter',
      options: CURATIVE_OPTIONS,
    },
  ],
];

// A Map, so that a key such as "toString" finds nothing.
const RESET_FIELDS: ReadonlyMap<string, readonly FilterField[]> = new Map([
  ['all', ['curativeFilter', 'hardnessFilter', 'isoFilter', 'backboneFilter'] as const],
  ['curative', ['curativeFilter'] as const],
  ['backbone', ['backboneFilter'] as const],
  ['hardness', ['hardnessFilter'] as const],
  ['iso', ['isoFilter'] as const],
]);

/** The fields that a reset with this key empties; none for an unknown key. */
export function fieldsToReset(key: string): readonly FilterField[] {
  return RESET_FIELDS.get(key) ?? [];
}
