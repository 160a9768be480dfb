import { NO_VALUE, printedValue, roundedWhole, withDecimals } from './number-printing';

describe('withDecimals', () => {
  // en-US is the language of the result texts: these are those texts' numbers, exactly.
  it.each([
    [0.125, 2, '0.13', '0,13'],
    [0.12499999999999999, 2, '0.12', '0,12'],
    [-0.125, 2, '-0.13', '-0,13'],
    [1.005, 2, '1.00', '1,00'], // the double just below 1.005
    [2.5, 0, '3', '3'],
    [-2.5, 0, '-3', '-3'],
    [0.00005, 4, '0.0001', '0,0001'], // the double just above 0.00005
    [0.052, 4, '0.0520', '0,0520'],
    [89.25, 2, '89.25', '89,25'],
    [1856.1184585888152, 1, '1856.1', '1856,1'], // no grouping mark: fixed-point text
    [123456.789, 2, '123456.79', '123456,79'],
    [1e21, 2, '1000000000000000000000.00', '1000000000000000000000,00'],
    [-1.5e22, 1, '-15000000000000000000000.0', '-15000000000000000000000,0'],
    [-0.004, 2, '0.00', '0,00'],
    [-0, 2, '0.00', '0,00'],
  ])('%s with %s decimals is %s in en-US, %s in de-DE and fr-FR', (x, decimals, en, de) => {
    expect(withDecimals(x, decimals)).toBe(en);
    expect(withDecimals(x, decimals, 'en-US')).toBe(en);
    expect(withDecimals(x, decimals, 'de-DE')).toBe(de);
    expect(withDecimals(x, decimals, 'fr-FR')).toBe(de);
  });

  it.each([
    ['en-GB', '1856.10'],
    ['de-CH', '1856.10'],
    ['es-ES', '1856,10'],
    // Latin digits, which the fields read, on a phone that writes others.
    ['ar-EG', '1856.10'],
    ['hi-IN', '1856.10'],
    ['not a locale', '1856.10'],
  ])('in %s prints %s', (locale, text) => {
    expect(withDecimals(1856.1, 2, locale).replace(/\u200e/g, '')).toBe(text);
  });

  it.each([NaN, Infinity, -Infinity])('%s prints as the no-value mark', (x) => {
    expect(withDecimals(x, 2)).toBe(NO_VALUE);
    expect(withDecimals(x, 2, 'de-DE')).toBe(NO_VALUE);
  });

  it('rounds before Intl writes: Intl alone rounds the shortest text, not the double', () => {
    // When this fails, Intl rounds the double itself, and the toFixed step may go.
    const intl = new Intl.NumberFormat('en-US', {
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    });
    expect(intl.format(1.005)).toBe('1.01');
    expect(withDecimals(1.005, 2)).toBe('1.00');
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
    [12345.5, '12346'],
    [2e21, '2000000000000000000000'],
  ])('%s rounds to %s, in de-DE too', (x, text) => {
    expect(roundedWhole(x)).toBe(text);
    expect(roundedWhole(x, 'de-DE')).toBe(text);
  });

  it.each([NaN, Infinity, -Infinity])('%s prints as the no-value mark', (x) => {
    expect(roundedWhole(x)).toBe(NO_VALUE);
  });
});

describe('printedValue', () => {
  it.each([
    [99.995, 2, 100], // the double just above 99.995
    [99.994999, 2, 99.99],
    [1.005, 2, 1],
    [19.87, 1, 19.9],
    [NaN, 2, NaN],
    [Infinity, 1, NaN],
  ])('%s printed with %s decimals stands for %s', (x, decimals, value) => {
    expect(printedValue(x, decimals)).toBe(value);
  });
});
