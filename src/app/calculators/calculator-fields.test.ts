/*
 * Checks the path of a calculator field's text: read into a value with a message or note, summed
 * up in one line of what to fix, converted between unit systems, and kept and read back. A value
 * of null means empty and NaN means refused, and the later steps rely on that difference.
 * Converted states carry the exact number and the typed text beside the rounded one, so switching
 * units loses nothing.
 */
import {
  CalculatorField,
  convertedText,
  convertStates,
  FieldRule,
  FieldStates,
  fixLine,
  keptInputs,
  keptStates,
  readField,
} from './calculator-fields';
import { numberMarks } from './number-input';

const US = numberMarks('en-US');
const DE = numberMarks('de-DE');

describe('readField', () => {
  // One comma before three digits is read as grouping, and the note says so; "1,5" is read as a
  // decimal without a note. A refused text gets a message and no note, as "-1,000" shows. Exponent
  // form is not accepted.
  it.each<[FieldRule, string, number | null, string | null, string | null]>([
    ['positive', '', null, null, null],
    ['positive', '1,5', 1.5, null, null],
    ['positive', '0', NaN, 'Enter a number greater than 0', null],
    ['positive', '-100', NaN, 'Enter a number greater than 0', null],
    ['positive', '1.2.3', NaN, 'Enter a number', null],
    ['positive', '1e30', NaN, 'Enter a number', null],
    ['positive', '1,000', 1000, null, 'Read as 1000'],
    ['positive', '-1,000', NaN, 'Enter a number greater than 0', null],
    ['nonNegative', '0', 0, null, null],
    ['nonNegative', '-0,5', NaN, 'Enter a number of 0 or more', null],
    ['percent', '0', 0, null, null],
    ['percent', '100', 100, null, null],
    ['percent', '-50', NaN, 'Enter a number from 0 to 100', null],
    ['percent', '150', NaN, 'Enter a number from 0 to 100', null],
    ['percent', '100,01', NaN, 'Enter a number from 0 to 100', null],
    ['positivePercent', '4,2', 4.2, null, null],
    ['positivePercent', '0', NaN, 'Enter a number greater than 0, at most 100', null],
    ['positivePercent', '101', NaN, 'Enter a number greater than 0, at most 100', null],
    ['any', '-3', -3, null, null],
    ['any', 'x', NaN, 'Enter a number', null],
  ])(
    '%s field with %j in en-US holds %s, message %j, note %j',
    (rule, text, value, message, note) => {
      expect(readField(rule, text, US)).toEqual({ value, message, note });
    },
  );

  // In de-DE the dot groups and the comma is the decimal mark, also in the note. "1.000.5" is
  // refused since its last group has one digit.
  it.each<[string, number | null, string | null]>([
    ['1,5', 1.5, null],
    ['1.000,5', 1000.5, 'Read as 1000,5'],
    ['1 000', 1000, 'Read as 1000'],
    ['1.000.5', NaN, 'Enter a number'],
  ])('a field with %j in de-DE holds %s', (text, value, says) => {
    const reading = readField('positive', text, DE);
    expect(reading.value).toEqual(value);
    // No row has both a note and a message, so one column serves for either.
    expect(reading.note ?? reading.message).toBe(says);
  });

  it('takes the exact value behind a rounded text', () => {
    expect(readField('positive', { text: '45.36', exact: 45.359237 }, US).value).toBe(45.359237);
  });
});

describe('fixLine', () => {
  // The value comes from readField itself, so null and NaN reach fixLine as they would from a
  // form; a lone space reads as empty.
  const row = (label: string, text: string, rule: FieldRule = 'positive', optional = false) => ({
    label,
    value: readField(rule, text).value,
    optional,
  });

  // Empty fields are named before wrong ones. An optional field may stay empty, but a wrong value
  // in it still has to be corrected.
  it.each([
    ['all fine', [row('A', '1'), row('B', '2')], null],
    ['one empty', [row('A', ''), row('B', '2')], 'Fill in A'],
    ['three empty', [row('A', ''), row('B', ''), row('C', ' ')], 'Fill in A, B and C'],
    ['one wrong', [row('A', '1'), row('B', '-2')], 'Correct B'],
    [
      'one empty, two wrong',
      [row('A', ''), row('B', 'x'), row('C', '0')],
      'Fill in A; correct B and C',
    ],
    ['an empty optional field', [row('A', '1'), row('P', '', 'percent', true)], null],
    ['a wrong optional field', [row('A', '1'), row('P', '-1', 'percent', true)], 'Correct P'],
  ])('%s', (_, rows, line) => {
    expect(fixLine(rows)).toBe(line);
  });
});

describe('converting between units', () => {
  // The percent field has no quantity, so conversion leaves it alone.
  const FIELDS: CalculatorField[] = [
    {
      name: 'load',
      key: 'load',
      label: 'Load',
      quantity: 'weight',
      placeholder: '0',
      rule: 'positive',
    },
    { name: 'od', key: 'od', label: 'OD', quantity: 'length', placeholder: '0', rule: 'positive' },
    {
      name: 'mod',
      key: 'mod',
      label: 'Mod',
      quantity: 'pressure',
      placeholder: '0',
      rule: 'positive',
    },
    { name: 'pct', key: 'pct', label: 'Pct', placeholder: '0', rule: 'percent' },
  ];
  const typed = (texts: Record<string, string>): FieldStates =>
    Object.fromEntries(Object.entries(texts).map(([name, text]) => [name, { text }]));
  const shown = (states: FieldStates) =>
    Object.fromEntries(Object.entries(states).map(([name, s]) => [name, s.text]));

  // 0.01 × 0.45359237 is 0.0045359, shown as 0.00454 because two decimals would leave 0. The rule
  // plays no part here: "-1" breaks "positive" but is a number, so it is converted. Exponent form
  // would not be readable as input, hence the long row of digits.
  it.each<[string, Record<string, string>, Record<string, string>]>([
    [
      'the reference tread',
      { load: '100', od: '10', mod: '500', pct: '50' },
      { load: '45.36', od: '254', mod: '3.45', pct: '50' },
    ],
    [
      'small values keep three digits',
      { load: '0,01', od: '0.001' },
      { load: '0,00454', od: '0.0254' },
    ],
    ['a grouped value', { load: '1,000' }, { load: '453.59' }],
    [
      'texts that are no number stay as typed',
      { load: 'abc', od: '', mod: '-1' },
      { load: 'abc', od: '', mod: '-0.00689' },
    ],
    [
      'a huge value, never in exponent form',
      { load: '1'.padEnd(25, '0') },
      { load: '453592370000000000000000' },
    ],
  ])('%s, in metric, shows rounded', (_, us, metric) => {
    expect(shown(convertStates(FIELDS, typed(us), 'us', 'metric', US))).toEqual(metric);
  });

  it('keeps the exact value for the arithmetic, and shows what was typed on the way back', () => {
    const metric = convertStates(FIELDS, typed({ load: '100', od: '1,0' }), 'us', 'metric', US);
    // The typed text is stored with its units, so a switch back can restore it instead of
    // converting a rounded 45.36.
    expect(metric['load']).toEqual({
      text: '45.36',
      exact: 45.359237,
      typed: { text: '100', units: 'us' },
    });
    expect(readField('positive', metric['load'], US).value).toBe(45.359237);
    // "1,0" returns with its comma and zero, which converting 25.4 back would not give.
    expect(shown(convertStates(FIELDS, metric, 'metric', 'us', US))).toEqual({
      load: '100',
      od: '1,0',
    });
  });

  it('writes the decimal mark of the phone', () => {
    expect(shown(convertStates(FIELDS, typed({ load: '100' }), 'us', 'metric', DE))).toEqual({
      load: '45,36',
    });
    expect(convertedText(-0.001, '.')).toBe('-0.001');
    // Negative zero must not show a minus sign.
    expect(convertedText(-0, '.')).toBe('0');
  });

  it('reads kept inputs back in the chosen units', () => {
    const metric = convertStates(FIELDS, typed({ load: '100', pct: '5' }), 'us', 'metric', US);
    // The clone stands in for storage: what is kept has to survive a structured copy.
    const kept = structuredClone(keptInputs(metric, 'metric', { list: 'MBOCA' }));
    // Same units: the exact value and the typed text come back too, not just what was shown.
    expect(keptStates(FIELDS, kept, 'metric', US)).toEqual(metric);
    expect(shown(keptStates(FIELDS, kept, 'us', US))).toEqual({ load: '100', pct: '5' });
  });

  // Kept data can have any shape. Unknown units or a missing "texts" give no inputs at all, while
  // a single text of the wrong type is dropped and its neighbours stay.
  it.each<[string, unknown, Record<string, string>]>([
    ['kept in the same units', { units: 'metric', texts: { load: '45,5' } }, { load: '45,5' }],
    [
      'kept in the other units',
      { units: 'us', texts: { load: '100', od: 'x' } },
      { load: '45.36', od: 'x' },
    ],
    ['of no known units', { units: 'si', texts: { load: '100' } }, {}],
    ['of another shape', { load: '100' }, {}],
    [
      'with texts that are not text',
      { units: 'metric', texts: { load: 100, od: '5' } },
      { od: '5' },
    ],
    ['nothing', undefined, {}],
  ])('inputs %s are read back in metric', (_, kept, texts) => {
    expect(shown(keptStates(FIELDS, kept, 'metric', US))).toEqual(texts);
  });
});
