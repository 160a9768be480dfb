/** Shown in place of an amount that is not a finite number. */
export const NO_VALUE = '—';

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

/** Fixed-point text with `decimals` decimals; an exact half goes away from zero. */
export function withDecimals(x: number, decimals: number): string {
  if (!Number.isFinite(x)) return NO_VALUE;
  return withoutNegativeZero(fixed(x, decimals));
}

/** The nearest whole number as text; an exact half goes up. */
export function roundedWhole(x: number): string {
  if (!Number.isFinite(x)) return NO_VALUE;
  return withoutNegativeZero(fixed(Math.round(x), 0));
}
