import { NumberReading, parseNumber } from './number-input';

const number = (value: number): NumberReading => ({ kind: 'number', value });
const empty: NumberReading = { kind: 'empty' };
const invalid: NumberReading = { kind: 'invalid' };

describe('parseNumber', () => {
  it.each<[string | null, NumberReading]>([
    ['1.5', number(1.5)],
    ['1,5', number(1.5)],
    ['0,95', number(0.95)],
    ['133,5', number(133.5)],
    ['  42 ', number(42)],
    ['\t7\n', number(7)],
    ['100', number(100)],
    ['0', number(0)],
    ['-50', number(-50)],
    ['+2', number(2)],
    ['-0,5', number(-0.5)],
    [',5', number(0.5)],
    ['.5', number(0.5)],
    // Key by key, "1,5" passes through "1,": a number still being typed, not an error.
    ['1,', number(1)],
    ['1.', number(1)],
    ['007', number(7)],
    ['', empty],
    ['   ', empty],
    [null, empty],
    ['abc', invalid],
    ['12kg', invalid],
    ['1.2.3', invalid],
    ['1,2,3', invalid],
    ['1,2.3', invalid],
    ['1 000', invalid],
    ['1e30', invalid],
    ['Infinity', invalid],
    ['NaN', invalid],
    ['0x10', invalid],
    ['-', invalid],
    ['.', invalid],
    [',', invalid],
    ['--1', invalid],
    ['9'.repeat(400), invalid],
  ])('%j reads as %j', (text, reading) => {
    expect(parseNumber(text)).toEqual(reading);
  });
});
