import { NumberInput, parseNumber } from './number-input';
import { fromUs, isUnitSystem, Quantity, toUs, UnitSystem, withUnit } from './units';

/** What a field accepts beyond being a number. */
export type FieldRule = 'any' | 'positive' | 'percent' | 'positivePercent';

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
  percent: 'Enter a number from 0 to 100',
  positivePercent: 'Enter a number greater than 0, at most 100',
};

function breaks(rule: FieldRule, value: number): boolean {
  switch (rule) {
    case 'positive':
      return value <= 0;
    case 'percent':
      return value < 0 || value > 100;
    case 'positivePercent':
      return value <= 0 || value > 100;
    default:
      return false;
  }
}

/**
 * What a field's text gives the arithmetic, and the message under it. An empty text is no value
 * and no message; a text that is no number, or breaks the field's rule, is NaN with a message,
 * so every result that depends on it prints as no value.
 */
export function readField(
  rule: FieldRule,
  text: string | undefined,
): { value: NumberInput; message: string | null } {
  const reading = parseNumber(text);
  if (reading.kind === 'empty') return { value: null, message: null };
  if (reading.kind === 'invalid') return { value: NaN, message: NOT_A_NUMBER };
  if (breaks(rule, reading.value))
    return { value: NaN, message: RULE_MESSAGES[rule as 'positive'] };
  return { value: reading.value, message: null };
}

export type FieldTexts = Record<string, string>;

/** The messages of the given fields, by name; fields without one are left out. */
export function fieldMessages(fields: readonly CalculatorField[], texts: FieldTexts): FieldTexts {
  const messages: FieldTexts = {};
  for (const field of fields) {
    const { message } = readField(field.rule, texts[field.name]);
    if (message) messages[field.name] = message;
  }
  return messages;
}

/** The record values of the given fields, by record key. */
export function fieldValues<K extends string>(
  fields: readonly CalculatorField<K>[],
  texts: FieldTexts,
): Record<K, NumberInput> {
  const values = {} as Record<K, NumberInput>;
  for (const field of fields) values[field.key] = readField(field.rule, texts[field.name]).value;
  return values;
}

export function shownFields(fields: readonly CalculatorField[], units: UnitSystem): ShownField[] {
  return fields.map((f) => ({
    name: f.name,
    label: withUnit(f.label, f.quantity, units),
    placeholder: f.placeholder,
  }));
}

/** Keeps only the texts of the given fields, and only texts. */
export function textsOf(fields: readonly CalculatorField[], saved: unknown): FieldTexts {
  const texts: FieldTexts = {};
  if (typeof saved !== 'object' || saved === null) return texts;
  for (const field of fields) {
    const text = (saved as Record<string, unknown>)[field.name];
    if (typeof text === 'string') texts[field.name] = text;
  }
  return texts;
}

/**
 * The line that says which fields keep a result from being computed: those that are empty
 * and those whose text is no number or breaks its rule. Null when none does.
 */
export function fixLine(
  fields: readonly {
    label: string;
    rule: FieldRule;
    text: string | undefined;
    optional?: boolean;
  }[],
): string | null {
  const fill: string[] = [];
  const correct: string[] = [];
  for (const field of fields) {
    const { value } = readField(field.rule, field.text);
    if (value === null && !field.optional) fill.push(field.label);
    else if (value !== null && Number.isNaN(value)) correct.push(field.label);
  }
  const parts = [];
  if (fill.length) parts.push('Fill in ' + joined(fill));
  if (correct.length) parts.push((fill.length ? 'correct ' : 'Correct ') + joined(correct));
  return parts.length ? parts.join('; ') : null;
}

/** The fix line over some of a form's fields, labelled in the chosen units. */
export function fixLineFor(
  fields: readonly CalculatorField[],
  texts: FieldTexts,
  units: UnitSystem,
): string | null {
  return fixLine(
    fields.map((f) => ({
      label: withUnit(f.label, f.quantity, units),
      rule: f.rule,
      text: texts[f.name],
    })),
  );
}

/** Each shown field's label and typed value, for a ticket. */
export function ticketInputs(
  fields: readonly CalculatorField[],
  texts: FieldTexts,
  units: UnitSystem,
): { label: string; value: string }[] {
  return fields.map((f) => ({
    label: withUnit(f.label, f.quantity, units),
    value: typedValue(texts[f.name]),
  }));
}

function joined(labels: string[]): string {
  return labels.length < 2
    ? labels.join('')
    : labels.slice(0, -1).join(', ') + ' and ' + labels[labels.length - 1];
}

/** A typed value as a ticket shows it: the number read from it, else the text itself. */
export function typedValue(text: string | undefined): string {
  const reading = parseNumber(text);
  return reading.kind === 'number' ? String(reading.value) : (text ?? '').trim();
}

/**
 * The typed values of fields with a unit, converted from one system to the other: the same
 * tread or pour in the other units. Texts that are no number are left as typed, and a decimal
 * comma stays a comma.
 */
export function convertTexts(
  fields: readonly CalculatorField[],
  texts: FieldTexts,
  from: UnitSystem,
  to: UnitSystem,
): FieldTexts {
  if (from === to) return texts;
  const converted = { ...texts };
  for (const field of fields) {
    const text = texts[field.name];
    const reading = parseNumber(text);
    if (!field.quantity || reading.kind !== 'number') continue;
    const value = fromUs(toUs(reading.value, field.quantity, from), field.quantity, to);
    // Ten digits carry any typed value there and back unchanged.
    const printed = String(Number(value.toPrecision(10)));
    converted[field.name] = text!.includes(',') ? printed.replace('.', ',') : printed;
  }
  return converted;
}

/** What a calculator keeps: what was typed, and the units it was typed in. */
export interface KeptTexts {
  units: UnitSystem;
  texts: FieldTexts;
}

/** Kept texts read back in the chosen units; anything of another shape reads as nothing. */
export function keptTextsIn(
  fields: readonly CalculatorField[],
  kept: unknown,
  units: UnitSystem,
): FieldTexts {
  const { units: keptUnits, texts } = (kept ?? {}) as Partial<KeptTexts>;
  if (!isUnitSystem(keptUnits)) return {};
  return convertTexts(fields, textsOf(fields, texts), keptUnits, units);
}
