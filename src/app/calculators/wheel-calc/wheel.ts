import { NumberInput } from '../number-input';

/** Inputs and printed results of the wheel deflection calculator; a new one is empty. */
export class Wheel {
  /** Tread thickness, in. */
  thick: NumberInput = null;
  /** Compression modulus of the tread, PSI. */
  modulus: NumberInput = null;
  /** Load on the wheel, lbs. */
  load: NumberInput = null;
  /** Outside diameter, in. */
  OD: NumberInput = null;
  /** Tire width, in. */
  width: NumberInput = null;
  /** Deflection, 4 decimals in in., 2 in mm. */
  defl = '';
  /** Deflection in percent of the thickness, 2 decimals. */
  deflPct = '';
  /** Contact area, 2 decimals in sq.in., 1 in mm². */
  ftPrt = '';
  /** Footprint stress, a whole number in PSI, 2 decimals in MPa. */
  ftPrtStress = '';
  /** Ideal maximum load at 3% deflection, a whole number in lbs., 1 decimal in kg. */
  idealLoad = '';
}

export type WheelInputs = Pick<Wheel, 'thick' | 'modulus' | 'load' | 'OD' | 'width'>;
export type WheelResults = Pick<Wheel, 'defl' | 'deflPct' | 'ftPrt' | 'ftPrtStress' | 'idealLoad'>;
