import {
  CalculatorField,
  convertTexts,
  FieldRule,
  fixLine,
  keptTextsIn,
  readField,
} from './calculator-fields';

describe('readField', () => {
  it.each<[FieldRule, string, number | null, string | null]>([
    ['positive', '', null, null],
    ['positive', '1,5', 1.5, null],
    ['positive', '0', NaN, 'Enter a number greater than 0'],
    ['positive', '-100', NaN, 'Enter a number greater than 0'],
    ['positive', '1.2.3', NaN, 'Enter a number'],
    ['positive', '1e30', NaN, 'Enter a number'],
    ['percent', '0', 0, null],
    ['percent', '100', 100, null],
    ['percent', '-50', NaN, 'Enter a number from 0 to 100'],
    ['percent', '150', NaN, 'Enter a number from 0 to 100'],
    ['percent', '100,01', NaN, 'Enter a number from 0 to 100'],
    ['positivePercent', '4,2', 4.2, null],
    ['positivePercent', '0', NaN, 'Enter a number greater than 0, at most 100'],
    ['positivePercent', '101', NaN, 'Enter a number greater than 0, at most 100'],
    ['any', '-3', -3, null],
    ['any', 'x', NaN, 'Enter a number'],
  ])('%s field with %j holds %s, message %j', (rule, text, value, message) => {
    expect(readField(rule, text)).toEqual({ value, message });
  });
});

describe('fixLine', () => {
  const row = (label: string, text: string, rule: FieldRule = 'positive', optional = false) => ({
    label,
    text,
    rule,
    optional,
  });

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

describe('convertTexts', () => {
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

  it.each<[string, Record<string, string>, Record<string, string>]>([
    [
      'the reference tread',
      { load: '100', od: '10', mod: '500', pct: '50' },
      { load: '45.359237', od: '254', mod: '3.44737865', pct: '50' },
    ],
    [
      'a decimal comma stays a comma',
      { load: '1,5', od: '0,5' },
      { load: '0,680388555', od: '12,7' },
    ],
    [
      'texts that are no number stay as typed',
      { load: 'abc', od: '', mod: '-1' },
      { load: 'abc', od: '', mod: '-0.0068947573' },
    ],
  ])('%s, in metric', (_, us, metric) => {
    expect(convertTexts(FIELDS, us, 'us', 'metric')).toEqual(metric);
  });

  it('brings typed metric values back to the US ones', () => {
    const us = { load: '100', od: '10', mod: '500', pct: '50' };
    const metric = convertTexts(FIELDS, us, 'us', 'metric');
    expect(convertTexts(FIELDS, metric, 'metric', 'us')).toEqual(us);
    expect(convertTexts(FIELDS, us, 'us', 'us')).toBe(us);
  });

  it.each<[string, unknown, Record<string, string>]>([
    ['kept in the same units', { units: 'metric', texts: { load: '45,5' } }, { load: '45,5' }],
    [
      'kept in the other units',
      { units: 'us', texts: { load: '100', od: 'x' } },
      { load: '45.359237', od: 'x' },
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
    expect(keptTextsIn(FIELDS, kept, 'metric')).toEqual(texts);
  });
});
