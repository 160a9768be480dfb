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
  /** Deflection, in., 4 decimals. */
  defl = '';
  /** Deflection in percent of the thickness, 2 decimals. */
  deflPct = '';
  /** Footprint area, sq.in., 2 decimals. */
  ftPrt = '';
  /** Footprint stress, PSI, a whole number. */
  ftPrtStress = '';
  /** Ideal maximum load at 3% deflection, lbs., a whole number. */
  idealLoad = '';
}

export type WheelInputs = Pick<Wheel, 'thick' | 'modulus' | 'load' | 'OD' | 'width'>;
export type WheelResults = Pick<Wheel, 'defl' | 'deflPct' | 'ftPrt' | 'ftPrtStress' | 'idealLoad'>;
