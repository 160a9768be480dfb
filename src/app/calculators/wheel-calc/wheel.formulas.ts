import { valueOf } from '../number-input';
import { roundedWhole, withDecimals } from '../number-printing';
import { WheelInputs, WheelResults } from './wheel';

/** Twelve sixes on purpose, not 2/3: the results must match the established figures. */
const DEFLECTION_EXPONENT = 0.666666666666;

/**
 * Deflection, footprint and ideal load of a tread. Products and quotients go left to right
 * as written, and later steps use the unrounded deflection and area, never their texts.
 */
export function calculateWheel(inputs: WheelInputs): WheelResults {
  const L = valueOf(inputs.load);
  const D = valueOf(inputs.OD);
  const h = valueOf(inputs.thick);
  const w = valueOf(inputs.width);
  const E = valueOf(inputs.modulus);

  const d = ((0.75 * L * h) / (E * w * Math.sqrt((8 * D) / 2))) ** DEFLECTION_EXPONENT;
  const r = D / 2;
  const a = 2 * w * Math.sqrt(r * r - (r - d) * (r - d));
  // The ideal load is the load at 3% deflection; the two minus signs cancel.
  const y = (-3.7712 * Math.sqrt(D / 2) * E * w * (0.03 * h) ** 1.5) / (-1 * h);

  return {
    defl: withDecimals(d, 4),
    deflPct: withDecimals((100 * d) / h, 2),
    ftPrt: withDecimals(a, 2),
    ftPrtStress: roundedWhole(L / a),
    idealLoad: roundedWhole(y),
  };
}
