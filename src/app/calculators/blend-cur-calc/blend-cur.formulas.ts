import { NumberInput, valueOf } from '../number-input';
import { TEXT_LOCALE, withDecimals } from '../number-printing';

// Each formula reads left to right as written; the shares invert the blends.

/** Blend equivalent weight from the share of A by equivalents. */
export function blendOfEqPct(ewA: NumberInput, ewB: NumberInput, eqPctA: NumberInput): number {
  const A = valueOf(ewA);
  const B = valueOf(ewB);
  return (valueOf(eqPctA) / 100) * (A - B) + B;
}

/** Blend equivalent weight from the share of A by weight. */
export function blendOfWtPct(ewA: NumberInput, ewB: NumberInput, wtPctA: NumberInput): number {
  const A = valueOf(ewA);
  const B = valueOf(ewB);
  const f = valueOf(wtPctA) / 100;
  return A / (f + (A / B) * (1 - f));
}

/** Share of A by equivalents from the blend equivalent weight. */
export function eqPctOfBlend(ewA: NumberInput, ewB: NumberInput, ewBlend: NumberInput): number {
  const A = valueOf(ewA);
  const B = valueOf(ewB);
  return (100 * (valueOf(ewBlend) - B)) / (A - B);
}

/** Share of A by weight from the blend equivalent weight. */
export function wtPctOfBlend(ewA: NumberInput, ewB: NumberInput, ewBlend: NumberInput): number {
  const A = valueOf(ewA);
  const B = valueOf(ewB);
  return (100 * (A / valueOf(ewBlend) - A / B)) / (1 - A / B);
}

export function blendLine(blend: number, locale = TEXT_LOCALE): string {
  return withDecimals(blend, 2, locale) + ' = Equivalent weight of blend';
}

export function eqPctLine(share: number, locale = TEXT_LOCALE): string {
  return withDecimals(share, 2, locale) + '% by equivalence (reactive groups) of A';
}

export function wtPctLine(share: number, locale = TEXT_LOCALE): string {
  return withDecimals(share, 2, locale) + '% by weight of A';
}
