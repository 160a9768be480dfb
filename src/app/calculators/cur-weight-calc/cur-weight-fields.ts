import { CalculatorField, FieldRule, FieldTexts, fixLine } from '../calculator-fields';
import { NO_VALUE } from '../number-printing';
import { UNIT_TEXT, UnitSystem, withUnit } from '../units';
import { CurWeight } from './cur-weight';

export const POUR_WEIGHT_TITLE = 'Prepolymer/Curative Weight from Total Pour Weight';
export const PREP_WEIGHT_TITLE = 'Curative Weight from Prepolymer Weight';
export const CURATIVE_LABEL = 'Curative Equiv. Wt.';

type CurWeightInput = 'prepWeight' | 'pourWeight' | 'targetStoic' | 'ncoPct' | 'plastPct';
type Field = CalculatorField<CurWeightInput> & { pourMode: boolean | 'both' };

/** The number rows above the curative list, in order, with the mode that shows each. */
export const CUR_WEIGHT_FIELDS: readonly Field[] = [
  {
    name: 'pour',
    key: 'pourWeight',
    label: 'Pour Weight',
    quantity: 'weight',
    placeholder: '0',
    rule: 'positive',
    pourMode: true,
  },
  {
    name: 'prep',
    key: 'prepWeight',
    label: 'Prepolymer Weight',
    quantity: 'weight',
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

/** The unit the weights are typed and printed in. */
export function weightUnit(units: UnitSystem): string {
  return UNIT_TEXT.weight[units];
}

/**
 * Which fields to fill, choose or correct when a result line prints as no value; null when all
 * print. An empty plasticiser counts as none and needs nothing.
 */
export function curWeightFix(
  includePlast: boolean,
  texts: FieldTexts,
  record: CurWeight,
  manualText: string | null,
  units: UnitSystem,
): string | null {
  if (!record.results.some((line) => line.includes(NO_VALUE))) return null;
  const rows: { label: string; rule: FieldRule; text: string | undefined; optional?: boolean }[] =
    curWeightFields(includePlast).map((f) => ({
      label: withUnit(f.label, f.quantity, units),
      rule: f.rule,
      text: texts[f.name],
      optional: f.key === 'plastPct',
    }));
  // A curative not chosen counts as an empty field.
  rows.push({ label: CURATIVE_LABEL, rule: 'any', text: record.curEquivWght.name ? '1' : '' });
  if (manualText !== null)
    rows.push({ label: MANUAL_CURATIVE_FIELD.label, rule: 'positive', text: manualText });
  return fixLine(rows);
}
