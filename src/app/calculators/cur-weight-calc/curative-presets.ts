import { CurEquivWght } from './cur-weight';

/** The preset whose equivalent weight the user types in. */
export const OTHER_CURATIVE = 'Other';

/** The curative list in its order: list text, name printed in the results, equivalent weight. */
const CURATIVE_TABLE: readonly { text: string; name: string; value: number }[] = [
  { text: 'MBOCA', name: 'MBOCA', value: 133.5 },
  { text: 'Tavorin A', name: 'Tavorin A', value: 62 },
  { text: 'Tavorin B', name: 'Tavorin B', value: 78.5 },
  { text: 'Tavorin C', name: 'Tavorin C', value: 90.5 },
  { text: 'Tavorin D', name: 'Tavorin D', value: 101 },
  { text: 'Tavorin E', name: 'Tavorin E', value: 114.5 },
  { text: 'Tavorin F', name: 'Tavorin F', value: 127 },
  { text: 'Tavorin G', name: 'Tavorin G', value: 142.5 },
  { text: 'Tavorin H', name: 'Tavorin H', value: 158 },
  // J and K are one curative in two packagings.
  { text: 'Tavorin J', name: 'Tavorin J', value: 176 },
  { text: 'Tavorin K', name: 'Tavorin K', value: 176 },
  { text: '1,4 Butanediol', name: '1,4 Butanediol', value: 45 },
  { text: 'MCDEA', name: 'MCDEA', value: 189.7 },
  { text: 'Other (enter Eq.Wt. manually)', name: OTHER_CURATIVE, value: 0 },
];

export interface CurativePreset {
  /** The entry's text in the list. */
  text: string;
  /** The object a choice binds; a value typed for "Other" is written into it. */
  curative: CurEquivWght;
}

/** Fresh preset objects for one calculator screen. */
export function createCurativePresets(): CurativePreset[] {
  return CURATIVE_TABLE.map(({ text, name, value }) => ({
    text,
    curative: new CurEquivWght(value, name),
  }));
}
