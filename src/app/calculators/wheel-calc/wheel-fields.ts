import { CalculatorField, fixLineFor } from '../calculator-fields';
import { CalculatorResults } from '../calculator-form';
import { NumberInput, valueOf } from '../number-input';
import { NO_VALUE, printedValue, TEXT_LOCALE } from '../number-printing';
import { plausibilityWarnings } from '../plausibility';
import { Quantity, UNIT_TEXT, UnitSystem, withUnit } from '../units';
import { WheelInputs, WheelResults } from './wheel';
import { printedIdealLoad, printWheel, wheelFigures, wheelInputsInUs } from './wheel.formulas';

export const WHEEL_TITLE = 'Wheel/Roller Deflection';

/** The form's rows, top to bottom. */
export const WHEEL_FIELDS: readonly CalculatorField<keyof WheelInputs>[] = [
  {
    name: 'load',
    key: 'load',
    label: 'Load on Wheel',
    quantity: 'weight',
    placeholder: '0',
    // No load is a load: it deflects the tread by nothing.
    rule: 'nonNegative',
  },
  {
    name: 'OD',
    key: 'OD',
    label: 'Outside Diameter',
    quantity: 'length',
    placeholder: '0',
    rule: 'positive',
  },
  {
    name: 'thick',
    key: 'thick',
    label: 'Tread Thickness',
    quantity: 'length',
    placeholder: '0',
    rule: 'positive',
  },
  {
    name: 'width',
    key: 'width',
    label: 'Tire Width',
    quantity: 'length',
    placeholder: '0',
    rule: 'positive',
  },
  {
    name: 'mod',
    key: 'modulus',
    label: 'Comp. Modulus',
    quantity: 'pressure',
    placeholder: '0',
    rule: 'positive',
  },
];

/** The result lines, in order, with the inputs each depends on. */
const RESULT_LINES: readonly {
  key: keyof WheelResults;
  label: string;
  quantity?: Quantity;
  dependsOn: readonly (keyof WheelInputs)[];
}[] = [
  {
    key: 'defl',
    label: 'Deflection',
    quantity: 'length',
    dependsOn: ['load', 'OD', 'thick', 'width', 'modulus'],
  },
  { key: 'deflPct', label: '% Deflection', dependsOn: ['load', 'OD', 'thick', 'width', 'modulus'] },
  {
    key: 'ftPrt',
    label: 'Contact Area (Footprint)',
    quantity: 'area',
    dependsOn: ['load', 'OD', 'thick', 'width', 'modulus'],
  },
  {
    key: 'ftPrtStress',
    label: 'Footprint Stress',
    quantity: 'pressure',
    dependsOn: ['load', 'OD', 'thick', 'width', 'modulus'],
  },
  {
    key: 'idealLoad',
    label: 'Ideal Max Load (3% defl.)',
    quantity: 'weight',
    // The ideal load is that of 3% deflection, whatever the load.
    dependsOn: ['OD', 'thick', 'width', 'modulus'],
  },
];

/** "Label (unit): value" for each result, in order. */
export function wheelResultLines(results: WheelResults, units: UnitSystem): string[] {
  return RESULT_LINES.map(
    ({ key, label, quantity }) => `${withUnit(label, quantity, units)}: ${results[key]}`,
  );
}

/** The inputs behind the results that print as no value. */
export function inputsBehindNoValue(
  results: WheelResults,
  noValue: string,
): Set<keyof WheelInputs> {
  const inputs = new Set<keyof WheelInputs>();
  for (const line of RESULT_LINES)
    if (results[line.key] === noValue) line.dependsOn.forEach((key) => inputs.add(key));
  return inputs;
}

/** Which fields to fill or correct when a result prints as no value; null when all print. */
export function wheelFix(
  values: WheelInputs,
  results: WheelResults,
  units: UnitSystem,
  noValue: string,
): string | null {
  const behind = inputsBehindNoValue(results, noValue);
  if (behind.size === 0) return null;
  const line = fixLineFor(
    WHEEL_FIELDS.filter((f) => behind.has(f.key)),
    values,
    units,
  );
  if (line) return line;
  // Every field holds a fitting number: the tread gives way by more than the wheel is high.
  return results.defl !== noValue
    ? 'The deflection exceeds the outside diameter: check the load and the modulus'
    : 'These figures are out of the range the calculator can compute';
}

/** The lines, amounts, fix line and warnings of one Calculate. */
export function wheelResults(
  values: Record<string, NumberInput>,
  units: UnitSystem,
  locale = TEXT_LOCALE,
): CalculatorResults {
  const inputs = values as WheelInputs;
  const figures = wheelFigures(wheelInputsInUs(inputs, units));
  const results = printWheel(figures, units, locale);
  return {
    lines: wheelResultLines(results, units),
    amounts: RESULT_LINES.map(({ key }) => results[key]),
    fix: wheelFix(inputs, results, units, NO_VALUE),
    warnings: plausibilityWarnings('wheel', {
      deflectionPct: printedValue(figures.deflectionPct, 2),
      load: valueOf(inputs.load),
      idealLoad: printedIdealLoad(figures, units),
      idealLoadText: results.idealLoad,
      // The pound as a sentence names it, not as a label abbreviates it.
      loadUnit: units === 'us' ? 'lb' : UNIT_TEXT.weight.metric,
    }),
  };
}
