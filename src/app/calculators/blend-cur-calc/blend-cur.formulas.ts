import { NumberInput, valueOf } from '../number-input';
import { withDecimals } from '../number-printing';

// Each formula reads left to right as written; calculations 3 and 4 invert 1 and 2.

/** Blend equivalent weight from the share of A by equivalents. */
export function ewBlendFromEqPct(ewA: NumberInput, ewB: NumberInput, eqPctA: NumberInput): string {
  const A = valueOf(ewA);
  const B = valueOf(ewB);
  const blend = (valueOf(eqPctA) / 100) * (A - B) + B;
  return withDecimals(blend, 2) + ' = Equivalent weight of blend';
}

/** Blend equivalent weight from the share of A by weight. */
export function ewBlendFromWtPct(ewA: NumberInput, ewB: NumberInput, wtPctA: NumberInput): string {
  const A = valueOf(ewA);
  const B = valueOf(ewB);
  const f = valueOf(wtPctA) / 100;
  const blend = A / (f + (A / B) * (1 - f));
  return withDecimals(blend, 2) + ' = Equivalent weight of blend';
}

/** Share of A by equivalents from the blend equivalent weight. */
export function eqPctFromEwBlend(ewA: NumberInput, ewB: NumberInput, ewBlend: NumberInput): string {
  const A = valueOf(ewA);
  const B = valueOf(ewB);
  const share = (100 * (valueOf(ewBlend) - B)) / (A - B);
  return withDecimals(share, 2) + '% by equivalence (reactive groups) of A';
}

/** Share of A by weight from the blend equivalent weight. */
export function wtPctFromEwBlend(ewA: NumberInput, ewB: NumberInput, ewBlend: NumberInput): string {
  const A = valueOf(ewA);
  const B = valueOf(ewB);
  const share = (100 * (A / valueOf(ewBlend) - A / B)) / (1 - A / B);
  return withDecimals(share, 2) + '% by weight of A';
}
