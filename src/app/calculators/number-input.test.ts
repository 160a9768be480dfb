/*
 * Pins how typed text becomes a number under the marks of five locales, and how a number is
 * written back for the note under a field. Most cases pass real marks from numberMarks straight
 * into parseNumber or the writers, so they also depend on the locale data of the runtime. Readings
 * are compared whole: a right value with the wrong grouped flag still fails.
 */
import { NumberReading, numberMarks, parseNumber, plainNumber, readAsNote } from './number-input';

const number = (value: number): NumberReading => ({ kind: 'number', value, grouped: false });
const grouped = (value: number): NumberReading => ({ kind: 'number', value, grouped: true });
const empty: NumberReading = { kind: 'empty' };
const invalid: NumberReading = { kind: 'invalid' };

// The last row is no valid language tag: Intl throws on it, and numberMarks falls back to the
// point marks.
describe('numberMarks', () => {
  it.each([
    ['en-US', '.', ','],
    ['en-GB', '.', ','],
    ['de-DE', ',', '.'],
    ['fr-FR', ',', '\u202f'],
    ['pt-BR', ',', '.'],
    ['not a locale!', '.', ','],
  ])('%s writes decimals with %j and groups with %j', (locale, decimal, group) => {
    expect(numberMarks(locale)).toEqual({ decimal, group });
  });
});

// With a decimal point, "1.000,5" splits at the point into "1" and "000,5", and the comma left in
// the fraction refuses it. "0,950" is 0.95 because a group cannot start with 0. The 400 nines
// overflow to Infinity, which is refused too.
describe('parseNumber', () => {
  // What every locale reads alike.
  const COMMON: [string | null, NumberReading][] = [
    ['  42 ', number(42)],
    ['\t7\n', number(7)],
    ['100', number(100)],
    ['0', number(0)],
    ['-50', number(-50)],
    ['+2', number(2)],
    ['007', number(7)],
    ['1 000', grouped(1000)],
    ['', empty],
    ['   ', empty],
    [null, empty],
    ['abc', invalid],
    ['12kg', invalid],
    ['1.2.3', invalid],
    ['1,2,3', invalid],
    ['1e30', invalid],
    ['Infinity', invalid],
    ['NaN', invalid],
    ['0x10', invalid],
    ['-', invalid],
    ['.', invalid],
    [',', invalid],
    ['--1', invalid],
    ['1 00', invalid],
    ['9'.repeat(400), invalid],
  ];

  // A decimal point; a comma followed by exactly three digits groups them.
  const POINT: [string, NumberReading][] = [
    ['1,000', grouped(1000)],
    ['12,500.5', grouped(12500.5)],
    ['1,000,000', grouped(1000000)],
    ['-1,000', grouped(-1000)],
    ['1,000.', grouped(1000)],
    ['1.5', number(1.5)],
    ['1,5', number(1.5)],
    ['0,95', number(0.95)],
    ['133,5', number(133.5)],
    ['0,950', number(0.95)],
    ['1,0000', number(1)],
    ['-0,5', number(-0.5)],
    [',5', number(0.5)],
    ['.5', number(0.5)],
    // Key by key, "1,5" passes through "1,": a number still being typed, not an error.
    ['1,', number(1)],
    ['1.', number(1)],
    ['1.000', number(1)],
    ['1,2.3', invalid],
    ['1.000,5', invalid],
    ['1,00,000', invalid],
    ['1.000.5', invalid],
    ['1,000 000', invalid],
  ];

  // A decimal comma; a point followed by exactly three digits, or a space, groups them.
  const COMMA: [string, NumberReading][] = [
    ['1,5', number(1.5)],
    ['0,95', number(0.95)],
    ['1.000,5', grouped(1000.5)],
    ['1.000', grouped(1000)],
    ['1.000.000', grouped(1000000)],
    ['12.500,25', grouped(12500.25)],
    ['1.5', number(1.5)],
    ['0.950', number(0.95)],
    ['1,', number(1)],
    ['1,000', number(1)],
    ['1.000.5', invalid],
    ['1,000.5', invalid],
    ['1,2', number(1.2)],
    ['1,5,0', invalid],
  ];

  // The same text may stand in both lists with different readings: "1.000" is 1 after a decimal
  // point rule and a grouped 1000 after a decimal comma rule.
  const TABLE: [string, [string | null, NumberReading][]][] = [
    ['en-US', [...COMMON, ...POINT]],
    ['en-GB', [...COMMON, ...POINT]],
    ['de-DE', [...COMMON, ...COMMA, ['1\u202f000', grouped(1000)]]],
    ['fr-FR', [...COMMON, ...COMMA, ['1\u202f000,5', grouped(1000.5)]]],
    ['pt-BR', [...COMMON, ...COMMA]],
  ];

  describe.each(TABLE)('in %s', (locale, cases) => {
    it.each(cases)('%j reads as %j', (text, reading) => {
      expect(parseNumber(text, numberMarks(locale))).toEqual(reading);
    });
  });

  it("takes the locale's own grouping mark", () => {
    expect(parseNumber("12'500.5", numberMarks('de-CH'))).toEqual(grouped(12500.5));
    // Here the apostrophe is neither a space, the comma nor the locale's group, so the text is
    // refused, not stripped of it.
    expect(parseNumber("12'500.5", numberMarks('en-US'))).toEqual(invalid);
  });
});

describe('plainNumber and readAsNote', () => {
  it.each([
    [1000, 'en-US', 'Read as 1000'],
    [12500.5, 'en-US', 'Read as 12500.5'],
    [1000.5, 'de-DE', 'Read as 1000,5'],
    [1e24, 'en-US', 'Read as 1000000000000000000000000'],
  ])('%s in %s: %s', (value, locale, note) => {
    expect(readAsNote(value, numberMarks(locale))).toBe(note);
  });

  it('never writes an exponent, and rounds to the decimals asked for', () => {
    // Two decimals are a maximum, so a whole number gets no trailing zeros.
    expect(plainNumber(4.5359237e23, numberMarks('en-US'), 2)).toBe('453592370000000000000000');
    expect(plainNumber(45.359237, numberMarks('de-DE'), 2)).toBe('45,36');
  });
});
