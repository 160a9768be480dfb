/** What a number input holds: a number, or nothing while its text is empty. */
export type NumberInput = number | null;

/** An empty input takes part in the arithmetic as "no value", never as 0. */
export function valueOf(input: NumberInput | undefined): number {
  return input ?? NaN;
}

/** What a typed text reads as: nothing, a number, or not a number at all. */
export type NumberReading =
  { kind: 'empty' } | { kind: 'number'; value: number } | { kind: 'invalid' };

// Digits with at most one decimal separator, point or comma; a trailing separator is a
// number still being typed. No exponents, no grouping: a decimal keypad offers neither.
const DECIMAL = /^[+-]?(\d+[.,]?\d*|[.,]\d+)$/;

/** Reads a number as people type it: "1.5" and "1,5" alike, spaces around it ignored. */
export function parseNumber(text: string | null | undefined): NumberReading {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return { kind: 'empty' };
  if (!DECIMAL.test(trimmed)) return { kind: 'invalid' };
  const value = Number(trimmed.replace(',', '.'));
  return Number.isFinite(value) ? { kind: 'number', value } : { kind: 'invalid' };
}
