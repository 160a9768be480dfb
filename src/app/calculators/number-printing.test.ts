import { NO_VALUE, roundedWhole, withDecimals } from './number-printing';

describe('withDecimals', () => {
  it.each([
    [0.125, 2, '0.13'],
    [0.12499999999999999, 2, '0.12'],
    [-0.125, 2, '-0.13'],
    [1.005, 2, '1.00'], // the double just below 1.005
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [0.00005, 4, '0.0001'], // the double just above 0.00005
    [0.052, 4, '0.0520'],
    [89.25, 2, '89.25'],
    [1e21, 2, '1000000000000000000000.00'],
    [-1.5e22, 1, '-15000000000000000000000.0'],
    [-0.004, 2, '0.00'],
    [-0, 2, '0.00'],
  ])('%s with %s decimals is %s', (x, decimals, text) => {
    expect(withDecimals(x, decimals)).toBe(text);
  });

  it.each([NaN, Infinity, -Infinity])('%s prints as the no-value mark', (x) => {
    expect(withDecimals(x, 2)).toBe(NO_VALUE);
  });
});

describe('roundedWhole', () => {
  it.each([
    [34.5, '35'],
    [34.49999999999999, '34'],
    [-34.5, '-34'],
    [-34.50000000000001, '-35'],
    [0.5, '1'],
    [-0.5, '0'],
    [0.49999999999999994, '0'],
    [43.8, '44'],
    [2e21, '2000000000000000000000'],
  ])('%s rounds to %s', (x, text) => {
    expect(roundedWhole(x)).toBe(text);
  });

  it.each([NaN, Infinity, -Infinity])('%s prints as the no-value mark', (x) => {
    expect(roundedWhole(x)).toBe(NO_VALUE);
  });
});
