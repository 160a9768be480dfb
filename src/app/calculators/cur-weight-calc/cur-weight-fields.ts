import { CalculatorField, fixLine } from '../calculator-fields';
import { ChoiceField } from '../calculator-form';
import { NumberInput, NumberMarks, plainNumber, POINT_MARKS, valueOf } from '../number-input';
import { NO_VALUE } from '../number-printing';
import { CurEquivWght, CurWeight } from './cur-weight';
import { CurativePreset, OTHER_CURATIVE } from './curative-presets';

export const POUR_WEIGHT_TITLE = 'Prepolymer/Curative Weight from Total Pour Weight';
export const PREP_WEIGHT_TITLE = 'Curative Weight from Prepolymer Weight';
export const CURATIVE_LABEL = 'Curative Equiv. Wt.';
export const STOIC_HINT = 'Enter a Target Stoic. between 0.8 and 1.2';

type CurWeightInput = 'prepWeight' | 'pourWeight' | 'targetStoic' | 'ncoPct' | 'plastPct';
type Field = CalculatorField<CurWeightInput> & { pourMode: boolean | 'both' };

/**
 * The number rows above the curative list, in order, with the mode that shows each. The
 * weights are in any one unit, so they carry none.
 */
export const CUR_WEIGHT_FIELDS: readonly Field[] = [
  {
    name: 'pour',
    key: 'pourWeight',
    label: 'Pour Weight',
    placeholder: '0',
    rule: 'positive',
    pourMode: true,
  },
  {
    name: 'prep',
    key: 'prepWeight',
    label: 'Prepolymer Weight',
    placeholder: '0',
    rule: 'positive',
    pourMode: false,
  },
  // The target's own range check shows its hint and disables Calculate.
  {
    name: 'stoic',
    key: 'targetStoic',
    label: 'Target Stoic.',
    placeholder: '0.00',
    rule: 'any',
    pourMode: 'both',
  },
  {
    name: 'nco',
    key: 'ncoPct',
    label: '%NCO',
    placeholder: '0.00',
    rule: 'positivePercent',
    pourMode: 'both',
  },
  {
    name: 'plast',
    key: 'plastPct',
    label: 'Plasticizer%(Prepolymer)',
    placeholder: '0.00',
    rule: 'percent',
    pourMode: true,
  },
];

/** The row below the list, shown while "Other" is chosen; its value goes into that preset. */
export const MANUAL_CURATIVE_FIELD: CalculatorField<'value'> = {
  name: 'curOther',
  key: 'value',
  label: 'Manual Curative Eq. Wt.',
  placeholder: '0',
  rule: 'positive',
};

export function curWeightFields(includePlast: boolean): Field[] {
  return CUR_WEIGHT_FIELDS.filter((f) => f.pourMode === 'both' || f.pourMode === includePlast);
}

/** The curative list; the note under it gives the chosen preset's equivalent weight. */
export function curativeList(
  presets: readonly CurativePreset[],
  chosen: CurEquivWght | null,
  marks: NumberMarks = POINT_MARKS,
): ChoiceField {
  return {
    name: 'curselect',
    label: CURATIVE_LABEL,
    placeholder: '-Select-',
    options: presets.map((p) => ({ value: p.curative.name!, text: p.text })),
    // "Other" has its own row for the value.
    note:
      chosen && chosen.name !== OTHER_CURATIVE
        ? `Equivalent weight ${plainNumber(valueOf(chosen.value), marks)}`
        : null,
  };
}

/**
 * Which fields to fill, choose or correct when a result line prints as no value; null when all
 * print. An empty plasticiser counts as none and needs nothing.
 */
export function curWeightFix(
  includePlast: boolean,
  values: Record<string, NumberInput>,
  record: CurWeight,
  manual: boolean,
): string | null {
  if (!record.results.some((line) => line.includes(NO_VALUE))) return null;
  const rows: { label: string; value: NumberInput; optional?: boolean }[] = curWeightFields(
    includePlast,
  ).map((f) => ({ label: f.label, value: values[f.key], optional: f.key === 'plastPct' }));
  // A curative not chosen counts as an empty field.
  rows.push({ label: CURATIVE_LABEL, value: record.curEquivWght.name ? 1 : null });
  if (manual) rows.push({ label: MANUAL_CURATIVE_FIELD.label, value: values['value'] });
  return fixLine(rows);
}
