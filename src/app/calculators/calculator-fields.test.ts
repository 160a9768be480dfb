import { FieldRule, fixLine, readField } from './calculator-fields';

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
