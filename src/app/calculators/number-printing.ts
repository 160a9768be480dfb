/** Shown in place of an amount that is not a finite number. */
export const NO_VALUE = '—';

/** The language the result texts are written in, and what a phone without one gets. */
export const TEXT_LOCALE = 'en-US';

// toFixed rounds the exact double value and takes the larger magnitude at an exact half,
// but switches to exponent notation from 1e21 on; such doubles are integers anyway.
function fixed(x: number, decimals: number): string {
  if (Math.abs(x) < 1e21) return x.toFixed(decimals);
  return BigInt(x).toString() + (decimals > 0 ? '.' + '0'.repeat(decimals) : '');
}

// A negative amount that rounds to zero is zero.
function withoutNegativeZero(text: string): string {
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}

/** Writes a decimal text exactly as given; Intl takes a numeric string as an exact decimal. */
type DecimalWriter = (decimalText: string) => string;

const writers = new Map<string, DecimalWriter>();

/**
 * The phone's decimal mark, in Latin digits (the digits the fields read), without grouping:
 * a result line is fixed-point text, "1856.1" and not "1,856.1".
 */
function writer(locale: string, decimals: number): DecimalWriter {
  const key = `${locale}|${decimals}`;
  let write = writers.get(key);
  if (!write) {
    const options: Intl.NumberFormatOptions = {
      useGrouping: false,
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
      numberingSystem: 'latn',
    };
    let format: Intl.NumberFormat;
    try {
      format = new Intl.NumberFormat(locale, options);
    } catch {
      format = new Intl.NumberFormat(TEXT_LOCALE, options);
    }
    // The library's types predate string input; the text already has its decimals, so the
    // format only writes it and never rounds again.
    write = format.format as unknown as DecimalWriter;
    writers.set(key, write);
  }
  return write;
}

/**
 * Fixed-point text with `decimals` decimals in the marks of `locale`; an exact half goes away
 * from zero. Rounded by toFixed first: Intl rounds the shortest text of a double, so it would
 * print 1.005 (a double just below it) as 1.01.
 */
export function withDecimals(x: number, decimals: number, locale = TEXT_LOCALE): string {
  if (!Number.isFinite(x)) return NO_VALUE;
  return writer(locale, decimals)(withoutNegativeZero(fixed(x, decimals)));
}

/** The nearest whole number as text; an exact half goes up. */
export function roundedWhole(x: number, locale = TEXT_LOCALE): string {
  if (!Number.isFinite(x)) return NO_VALUE;
  return writer(locale, 0)(withoutNegativeZero(fixed(Math.round(x), 0)));
}

/** The value a figure printed with `decimals` decimals stands for; NaN where it prints none. */
export function printedValue(x: number, decimals: number): number {
  return Number.isFinite(x) ? Number(fixed(x, decimals)) : NaN;
}
