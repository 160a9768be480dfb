import { CalculatorField, fixLine } from '../calculator-fields';
import { CalculatorResults } from '../calculator-form';
import { NumberInput } from '../number-input';
import { NO_VALUE, printedValue, TEXT_LOCALE } from '../number-printing';
import { plausibilityWarnings } from '../plausibility';
import { BlendCur } from './blend-cur';
import {
  blendLine,
  blendOfEqPct,
  blendOfWtPct,
  eqPctLine,
  eqPctOfBlend,
  wtPctLine,
  wtPctOfBlend,
} from './blend-cur.formulas';
import { BlendModes } from './blend-modes';

export const BLEND_TITLE = 'Wt% and Eq% in Blended Curatives';

type BlendInput = keyof Omit<BlendCur, 'result'>;

/** The form's rows in order, each with the modes that show it. */
export const BLEND_FIELDS: readonly (CalculatorField<BlendInput> & {
  shown: (modes: BlendModes) => boolean;
})[] = [
  {
    name: 'ewa',
    key: 'ewCurA',
    label: 'EW - Curative A',
    placeholder: '0',
    rule: 'positive',
    shown: () => true,
  },
  {
    name: 'ewb',
    key: 'ewCurB',
    label: 'EW - Curative B',
    placeholder: '0',
    rule: 'positive',
    shown: () => true,
  },
  {
    name: 'ewblend',
    key: 'ewBlend',
    label: 'EW - Blend',
    placeholder: '0',
    rule: 'positive',
    shown: (m) => !m.useEqPct && !m.useWtPct,
  },
  {
    name: 'eq',
    key: 'eqPctCurA',
    label: 'EQ% - Curative A',
    placeholder: '0',
    rule: 'percent',
    shown: (m) => m.useEqPct,
  },
  {
    name: 'wt',
    key: 'wtPctCurA',
    label: 'WT% - Curative A',
    placeholder: '0',
    rule: 'percent',
    shown: (m) => !m.useEqPct && !m.findEq && !m.findWt,
  },
];

export function blendFields(modes: BlendModes) {
  return BLEND_FIELDS.filter((f) => f.shown(modes));
}

/** Which fields to fill or correct when the result prints as no value; null when it prints. */
export function blendFix(
  modes: BlendModes,
  values: Record<string, NumberInput>,
  result: string,
): string | null {
  if (!result.startsWith(NO_VALUE)) return null;
  const line = fixLine(blendFields(modes).map((f) => ({ label: f.label, value: values[f.key] })));
  // Only the reverse modes divide by the difference of A and B.
  return line ?? 'EW - Curative A and EW - Curative B must differ';
}

/**
 * The one calculation of the mode, in the order the flags are tested; none without a mode.
 * Its line, and the share of A where the mode finds one.
 */
export function chooseCalc(
  modes: BlendModes,
  values: Record<string, NumberInput>,
  locale = TEXT_LOCALE,
): { result: string; share: number | null } {
  const b = Object.assign(new BlendCur(), values);
  let share: number | null = null;
  if (modes.useEqPct) b.result = blendLine(blendOfEqPct(b.ewCurA, b.ewCurB, b.eqPctCurA), locale);
  if (modes.useWtPct) b.result = blendLine(blendOfWtPct(b.ewCurA, b.ewCurB, b.wtPctCurA), locale);
  if (modes.findEq)
    b.result = eqPctLine((share = eqPctOfBlend(b.ewCurA, b.ewCurB, b.ewBlend)), locale);
  if (modes.findWt)
    b.result = wtPctLine((share = wtPctOfBlend(b.ewCurA, b.ewCurB, b.ewBlend)), locale);
  return { result: b.result, share };
}

export function blendResults(
  modes: BlendModes,
  values: Record<string, NumberInput>,
  locale = TEXT_LOCALE,
): CalculatorResults {
  const { result, share } = chooseCalc(modes, values, locale);
  if (!result) return { lines: [], amounts: [], fix: null };
  return {
    lines: [result],
    amounts: [result.startsWith(NO_VALUE) ? NO_VALUE : result],
    fix: blendFix(modes, values, result),
    warnings:
      share === null ? [] : plausibilityWarnings('blendShare', { share: printedValue(share, 2) }),
  };
}
