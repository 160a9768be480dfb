/** What a number input holds: a number, or nothing while its text is empty. */
export type NumberInput = number | null;

/** An empty input takes part in the arithmetic as "no value", never as 0. */
export function valueOf(input: NumberInput | undefined): number {
  return input ?? NaN;
}

/** What a typed text reads as: nothing, a number (and whether it was grouped), or no number. */
export type NumberReading =
  { kind: 'empty' } | { kind: 'number'; value: number; grouped: boolean } | { kind: 'invalid' };

/** How the phone's language writes numbers: its decimal mark and its grouping mark. */
export interface NumberMarks {
  decimal: '.' | ',';
  group: string;
}

export const POINT_MARKS: NumberMarks = { decimal: '.', group: ',' };

/** The marks of a locale, as `Intl` writes 12345.6 in it; a point where it has neither. */
export function numberMarks(locale: string | undefined): NumberMarks {
  let parts: Intl.NumberFormatPart[];
  try {
    parts = new Intl.NumberFormat(locale).formatToParts(12345.6);
  } catch {
    return POINT_MARKS;
  }
  const decimal = parts.find((p) => p.type === 'decimal')?.value === ',' ? ',' : '.';
  const group = parts.find((p) => p.type === 'group')?.value ?? (decimal === '.' ? ',' : '.');
  return { decimal, group };
}

// Any kind of space groups digits: "1 000", and the narrow no-break space French uses.
const SPACE = /^[ \u00a0\u202f\u2009]$/;

/** The one kind of grouping mark in `digits`, '' for none, null for two kinds. */
function groupMark(digits: string): string | null {
  let mark = '';
  for (const ch of digits) {
    if (/\d/.test(ch)) continue;
    const kind = SPACE.test(ch) ? ' ' : ch;
    if (mark && mark !== kind) return null;
    mark = kind;
  }
  return mark;
}

/** A first group of one to three digits, not led by 0, then groups of exactly three. */
function isGrouped(digits: string, mark: string): boolean {
  const groups = digits.split(mark === ' ' ? /[ \u00a0\u202f\u2009]/ : mark);
  return (
    groups.length > 1 &&
    /^[1-9]\d{0,2}$/.test(groups[0]) &&
    groups.slice(1).every((g) => /^\d{3}$/.test(g))
  );
}

/**
 * Reads a number as the phone's language writes it. The locale's decimal mark is the decimal;
 * the other mark, the locale's own grouping mark and spaces group thousands ("1,000" in
 * English, "1.000,5" in German). The other mark alone, where it cannot be grouping, is read
 * as a decimal too ("1,5" on an English phone), since a decimal keypad may offer either.
 */
export function parseNumber(
  text: string | null | undefined,
  marks: NumberMarks = POINT_MARKS,
): NumberReading {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return { kind: 'empty' };
  const sign = /^[+-]/.test(trimmed) ? trimmed[0] : '';
  const body = trimmed.slice(sign.length);
  const other = marks.decimal === '.' ? ',' : '.';
  const count = (mark: string) => body.split(mark).length - 1;

  let whole = body;
  let fraction = '';
  if (count(marks.decimal) > 1) return { kind: 'invalid' };
  if (count(marks.decimal) === 1) [whole, fraction] = body.split(marks.decimal);
  else if (count(other) === 1 && !isGrouped(body, other)) [whole, fraction] = body.split(other);

  const mark = groupMark(whole);
  const known = mark === '' || mark === ' ' || mark === other || mark === marks.group;
  if (mark === null || !known || (mark !== '' && !isGrouped(whole, mark)))
    return { kind: 'invalid' };
  if (!/^\d*$/.test(fraction)) return { kind: 'invalid' };
  const digits = whole.replace(/\D/g, '');
  if (digits === '' && fraction === '') return { kind: 'invalid' };

  const value = Number(`${sign}${digits || '0'}.${fraction || '0'}`);
  if (!Number.isFinite(value)) return { kind: 'invalid' };
  return { kind: 'number', value, grouped: mark !== '' };
}

/** A number without grouping and without exponent, with the locale's decimal mark. */
export function plainNumber(value: number, marks: NumberMarks, maxDecimals = 20): string {
  const text = new Intl.NumberFormat('en-US', {
    useGrouping: false,
    maximumFractionDigits: maxDecimals,
  }).format(value);
  return text.replace('.', marks.decimal);
}

/** What a field says under it when the text used a grouping mark: how it was read. */
export function readAsNote(value: number, marks: NumberMarks): string {
  return 'Read as ' + plainNumber(value, marks);
}
