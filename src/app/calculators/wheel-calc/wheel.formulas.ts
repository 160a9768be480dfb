import { valueOf } from '../number-input';
import { printedValue, roundedWhole, TEXT_LOCALE, withDecimals } from '../number-printing';
import { fromUs, toUs, UnitSystem } from '../units';
import { WheelInputs, WheelResults } from './wheel';

/** Twelve sixes on purpose, not 2/3: the results must match the established figures. */
const DEFLECTION_EXPONENT = 0.666666666666;

/** The unrounded figures of a tread, all in US units. */
export interface WheelFigures {
  deflection: number;
  deflectionPct: number;
  ftPrt: number;
  ftPrtStress: number;
  idealLoad: number;
}

/**
 * Deflection, footprint and ideal load of a tread given in US units. Products and quotients go
 * left to right as written, and later steps use the unrounded deflection and area.
 */
export function wheelFigures(inputs: WheelInputs): WheelFigures {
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
    deflection: d,
    deflectionPct: (100 * d) / h,
    ftPrt: a,
    // With the load the footprint shrinks to nothing and so does the stress, where 0 / 0 is none.
    ftPrtStress: L === 0 ? 0 : L / a,
    idealLoad: y,
  };
}

/** Inputs typed in `units`, converted to the US units of the formulas. */
export function wheelInputsInUs(inputs: WheelInputs, units: UnitSystem): WheelInputs {
  const convert = (value: number | null, quantity: Parameters<typeof toUs>[1]) =>
    value === null ? null : toUs(value, quantity, units);
  return {
    load: convert(inputs.load, 'weight'),
    OD: convert(inputs.OD, 'length'),
    thick: convert(inputs.thick, 'length'),
    width: convert(inputs.width, 'length'),
    modulus: convert(inputs.modulus, 'pressure'),
  };
}

/** Decimals of each printed figure in metric units; US figures keep the established ones. */
const METRIC_DECIMALS = { defl: 2, ftPrt: 1, ftPrtStress: 2, idealLoad: 1 } as const;

/** The figures printed in `units` and the marks of `locale`. */
export function printWheel(
  figures: WheelFigures,
  units: UnitSystem,
  locale = TEXT_LOCALE,
): WheelResults {
  const deflectionPct = withDecimals(figures.deflectionPct, 2, locale);
  if (units === 'us')
    return {
      defl: withDecimals(figures.deflection, 4, locale),
      deflPct: deflectionPct,
      ftPrt: withDecimals(figures.ftPrt, 2, locale),
      ftPrtStress: roundedWhole(figures.ftPrtStress, locale),
      idealLoad: roundedWhole(figures.idealLoad, locale),
    };
  const d = METRIC_DECIMALS;
  return {
    defl: withDecimals(fromUs(figures.deflection, 'length', units), d.defl, locale),
    deflPct: deflectionPct,
    ftPrt: withDecimals(fromUs(figures.ftPrt, 'area', units), d.ftPrt, locale),
    ftPrtStress: withDecimals(
      fromUs(figures.ftPrtStress, 'pressure', units),
      d.ftPrtStress,
      locale,
    ),
    idealLoad: withDecimals(fromUs(figures.idealLoad, 'weight', units), d.idealLoad, locale),
  };
}

/** The ideal maximum load in `units`, as its line prints it. */
export function printedIdealLoad(figures: WheelFigures, units: UnitSystem): number {
  if (units === 'us')
    return Number.isFinite(figures.idealLoad) ? Math.round(figures.idealLoad) : NaN;
  return printedValue(fromUs(figures.idealLoad, 'weight', units), METRIC_DECIMALS.idealLoad);
}

/** The printed results of inputs typed in `units`. */
export function calculateWheel(
  inputs: WheelInputs,
  units: UnitSystem = 'us',
  locale = TEXT_LOCALE,
): WheelResults {
  return printWheel(wheelFigures(wheelInputsInUs(inputs, units)), units, locale);
}
