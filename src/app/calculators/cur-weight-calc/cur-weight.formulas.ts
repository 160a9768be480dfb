import { CurWeight } from './cur-weight';
import { valueOf } from '../number-input';
import { NO_VALUE, TEXT_LOCALE, withDecimals } from '../number-printing';

// 42, the weight of one NCO group, times 100 for the percent.
const NCO_DIVISOR = 4200;

export const STOIC_MIN = 0.8;
export const STOIC_MAX = 1.2;

function curativeName(record: CurWeight): string {
  return record.curEquivWght.name || NO_VALUE;
}

// Weights are in any one unit of the person's choice, and the lines call them units.
const OF = ' units of ';

/** Curative weight for a weight of prepolymer: one line. */
export function curativeForPrepolymer(record: CurWeight, locale = TEXT_LOCALE): string[] {
  const S = valueOf(record.targetStoic);
  const N = valueOf(record.ncoPct);
  const V = valueOf(record.curEquivWght.value);
  const curative = (valueOf(record.prepWeight) * S * N * V) / NCO_DIVISOR;
  return [withDecimals(curative, 2, locale) + OF + curativeName(record)];
}

/**
 * Prepolymer, curative and, unless the plasticiser share is exactly 0, plasticiser weights
 * of a total pour. The curative is what remains, so the unrounded amounts add up to the pour.
 */
export function pourWeightSplit(record: CurWeight, locale = TEXT_LOCALE): string[] {
  const pour = valueOf(record.pourWeight);
  const k =
    (valueOf(record.targetStoic) * valueOf(record.ncoPct) * valueOf(record.curEquivWght.value)) /
    NCO_DIVISOR;
  const name = curativeName(record);
  if (record.plastPct === 0) {
    const prepolymer = pour / (1 + k);
    const curative = pour - prepolymer;
    return [
      withDecimals(prepolymer, 2, locale) + OF + 'Prepolymer',
      withDecimals(curative, 2, locale) + OF + name,
    ];
  }
  // An empty plasticiser field means no plasticiser, still reported on its own line.
  const p = (record.plastPct ?? 0) / 100;
  const prepolymer = pour / (1 + k + p);
  const plasticiser = prepolymer * p;
  const curative = pour - prepolymer - plasticiser;
  return [
    withDecimals(prepolymer, 2, locale) + OF + 'Prepolymer',
    withDecimals(curative, 2, locale) + OF + name,
    withDecimals(plasticiser, 2, locale) + OF + 'Plasticizer',
  ];
}

/** True while a target stoichiometry is given and lies outside 0.8 to 1.2; the ends are valid. */
export function stoicOutOfRange(targetStoic: number | null): boolean {
  return targetStoic !== null && (targetStoic < STOIC_MIN || targetStoic > STOIC_MAX);
}
