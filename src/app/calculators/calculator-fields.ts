import {
  NumberInput,
  NumberMarks,
  parseNumber,
  plainNumber,
  POINT_MARKS,
  readAsNote,
} from './number-input';
import { fromUs, isUnitSystem, Quantity, toUs, UnitSystem, withUnit } from './units';

/** What a field accepts beyond being a number. */
export type FieldRule = 'any' | 'positive' | 'nonNegative' | 'percent' | 'positivePercent';

/** One labelled number row of a calculator form. */
export interface CalculatorField<K extends string = string> {
  /** The input's name, also the key of its text. */
  name: string;
  /** The record field it fills. */
  key: K;
  /** The label without its unit. */
  label: string;
  /** Drawn after the label in the chosen units; none for ratios and percentages. */
  quantity?: Quantity;
  placeholder: string;
  rule: FieldRule;
}

/** A field as the form draws it. */
export interface ShownField {
  name: string;
  label: string;
  placeholder: string;
}

export const NOT_A_NUMBER = 'Enter a number';
const RULE_MESSAGES: Record<Exclude<FieldRule, 'any'>, string> = {
  positive: 'Enter a number greater than 0',
  nonNegative: 'Enter a number of 0 or more',
  percent: 'Enter a number from 0 to 100',
  positivePercent: 'Enter a number greater than 0, at most 100',
};

function breaks(rule: FieldRule, value: number): boolean {
  switch (rule) {
    case 'positive':
      return value <= 0;
    case 'nonNegative':
      return value < 0;
    case 'percent':
      return value < 0 || value > 100;
    case 'positivePercent':
      return value <= 0 || value > 100;
    default:
      return false;
  }
}

/**
 * What a field holds: the text shown and, after a unit switch, the exact value that the
 * rounded text stands for and what the person had typed, in the units it was typed in.
 */
export interface FieldState {
  text: string;
  exact?: number;
  typed?: { text: string; units: UnitSystem };
}

export type FieldStates = Record<string, FieldState>;
export type FieldTexts = Record<string, string>;

/** What a field gives the arithmetic, the message under it when refused, and how it was read. */
export interface FieldReading {
  value: NumberInput;
  message: string | null;
  note: string | null;
}

/**
 * An empty text is no value and no message; a text that is no number, or breaks the field's
 * rule, is NaN with a message, so every result that depends on it prints as no value. A text
 * with grouping marks says how it was read.
 */
export function readField(
  rule: FieldRule,
  field: FieldState | string | undefined,
  marks: NumberMarks = POINT_MARKS,
): FieldReading {
  const state = typeof field === 'string' ? { text: field } : field;
  const reading = parseNumber(state?.text, marks);
  if (reading.kind === 'empty') return { value: null, message: null, note: null };
  if (reading.kind === 'invalid') return { value: NaN, message: NOT_A_NUMBER, note: null };
  const value = state?.exact ?? reading.value;
  if (breaks(rule, value))
    return { value: NaN, message: RULE_MESSAGES[rule as 'positive'], note: null };
  return { value, message: null, note: reading.grouped ? readAsNote(value, marks) : null };
}

/** Each field's reading, by name. */
export function fieldReadings(
  fields: readonly CalculatorField[],
  states: FieldStates,
  marks: NumberMarks,
): Record<string, FieldReading> {
  return Object.fromEntries(fields.map((f) => [f.name, readField(f.rule, states[f.name], marks)]));
}

/** The record values of the given fields, by record key. */
export function fieldValues<K extends string>(
  fields: readonly CalculatorField<K>[],
  states: FieldStates,
  marks: NumberMarks,
): Record<K, NumberInput> {
  const values = {} as Record<K, NumberInput>;
  for (const field of fields)
    values[field.key] = readField(field.rule, states[field.name], marks).value;
  return values;
}

export function shownFields(fields: readonly CalculatorField[], units: UnitSystem): ShownField[] {
  return fields.map((f) => ({
    name: f.name,
    label: withUnit(f.label, f.quantity, units),
    placeholder: f.placeholder,
  }));
}

/**
 * The line that says which fields keep a result from being computed: those that are empty
 * and those whose text is no number or breaks its rule. Null when none does.
 */
export function fixLine(
  fields: readonly { label: string; value: NumberInput; optional?: boolean }[],
): string | null {
  const fill: string[] = [];
  const correct: string[] = [];
  for (const { label, value, optional } of fields) {
    if (value === null && !optional) fill.push(label);
    else if (value !== null && Number.isNaN(value)) correct.push(label);
  }
  const parts = [];
  if (fill.length) parts.push('Fill in ' + joined(fill));
  if (correct.length) parts.push((fill.length ? 'correct ' : 'Correct ') + joined(correct));
  return parts.length ? parts.join('; ') : null;
}

/** The fix line over some of a form's fields, labelled in the chosen units. */
export function fixLineFor(
  fields: readonly CalculatorField[],
  values: Record<string, NumberInput>,
  units: UnitSystem,
): string | null {
  return fixLine(
    fields.map((f) => ({ label: withUnit(f.label, f.quantity, units), value: values[f.key] })),
  );
}

function joined(labels: string[]): string {
  return labels.length < 2
    ? labels.join('')
    : labels.slice(0, -1).join(', ') + ' and ' + labels[labels.length - 1];
}

/**
 * A typed value as a ticket shows it: the number read from it, with the phone's decimal mark
 * as the result lines have it, else the text itself.
 */
export function typedValue(text: string | undefined, marks: NumberMarks = POINT_MARKS): string {
  const reading = parseNumber(text, marks);
  return reading.kind === 'number' ? plainNumber(reading.value, marks) : (text ?? '').trim();
}

/** Each shown field's label and typed value, for a ticket. */
export function ticketInputs(
  fields: readonly CalculatorField[],
  states: FieldStates,
  units: UnitSystem,
  marks: NumberMarks,
): { label: string; value: string }[] {
  return fields.map((f) => ({
    label: withUnit(f.label, f.quantity, units),
    value: typedValue(states[f.name]?.text, marks),
  }));
}

// Two decimals, or three significant digits where that is finer: 45.36 kg, 3.45 MPa, 0.0394 in.
const CONVERTED = new Intl.NumberFormat('en-US', {
  useGrouping: false,
  maximumFractionDigits: 2,
  maximumSignificantDigits: 3,
  roundingPriority: 'morePrecision',
} as Intl.NumberFormatOptions);

/** A converted value as its field shows it, never in exponent form. */
export function convertedText(value: number, decimal: string): string {
  const text = CONVERTED.format(value);
  return (text === '-0' ? '0' : text).replace('.', decimal);
}

/**
 * The fields with a unit, converted from one system to the other: the same tread in the other
 * units, rounded for the eye, with the exact value kept for the arithmetic. Going back to the
 * units a value was typed in shows it as typed. Texts that are no number are left as they are.
 */
export function convertStates(
  fields: readonly CalculatorField[],
  states: FieldStates,
  from: UnitSystem,
  to: UnitSystem,
  marks: NumberMarks,
): FieldStates {
  if (from === to) return states;
  const converted = { ...states };
  for (const field of fields) {
    const state = states[field.name];
    if (!field.quantity || !state) continue;
    if (state.typed?.units === to) {
      converted[field.name] = { text: state.typed.text };
      continue;
    }
    const reading = parseNumber(state.text, marks);
    if (reading.kind !== 'number') continue;
    const exact = fromUs(
      toUs(state.exact ?? reading.value, field.quantity, from),
      field.quantity,
      to,
    );
    // A decimal comma typed on a phone that writes points stays a comma.
    const other = marks.decimal === '.' ? ',' : '.';
    const decimal = !reading.grouped && state.text.includes(other) ? other : marks.decimal;
    converted[field.name] = {
      text: convertedText(exact, decimal),
      exact,
      typed: state.typed ?? { text: state.text, units: from },
    };
  }
  return converted;
}

/** What a calculator keeps of its form: the fields, the units they are in, and its choices. */
export interface KeptInputs {
  units: UnitSystem;
  texts: FieldTexts;
  exact?: Record<string, number>;
  typed?: Record<string, { text: string; units: UnitSystem }>;
  choices?: FieldTexts;
}

export function keptInputs(
  states: FieldStates,
  units: UnitSystem,
  choices: FieldTexts,
): KeptInputs {
  const kept: Required<KeptInputs> = { units, texts: {}, exact: {}, typed: {}, choices };
  for (const [name, state] of Object.entries(states)) {
    kept.texts[name] = state.text;
    if (state.exact !== undefined) kept.exact[name] = state.exact;
    if (state.typed) kept.typed[name] = state.typed;
  }
  return kept;
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/** Kept fields read back in the chosen units; anything of another shape reads as nothing. */
export function keptStates(
  fields: readonly CalculatorField[],
  kept: unknown,
  units: UnitSystem,
  marks: NumberMarks,
): FieldStates {
  const { units: keptUnits, texts, exact, typed } = record(kept);
  if (!isUnitSystem(keptUnits)) return {};
  const states: FieldStates = {};
  for (const field of fields) {
    const text = record(texts)[field.name];
    if (typeof text !== 'string') continue;
    const state: FieldState = { text };
    const value = record(exact)[field.name];
    if (typeof value === 'number' && Number.isFinite(value)) state.exact = value;
    const was = record(record(typed)[field.name]);
    if (typeof was['text'] === 'string' && isUnitSystem(was['units']))
      state.typed = { text: was['text'], units: was['units'] };
    states[field.name] = state;
  }
  return convertStates(fields, states, keptUnits, units, marks);
}

/** The kept choices of a form's lists, texts only. */
export function keptChoices(kept: unknown): FieldTexts {
  return Object.fromEntries(
    Object.entries(record(record(kept)['choices'])).filter(([, v]) => typeof v === 'string'),
  ) as FieldTexts;
}
