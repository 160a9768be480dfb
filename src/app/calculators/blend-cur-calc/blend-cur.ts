import { NumberInput } from '../number-input';

/** Inputs and result line of the blended curative calculator; a new one is empty. */
export class BlendCur {
  /** Equivalent weight of curative A. */
  ewCurA: NumberInput = null;
  /** Equivalent weight of curative B. */
  ewCurB: NumberInput = null;
  /** Equivalent weight of the blend (reverse modes). */
  ewBlend: NumberInput = null;
  /** Share of A by equivalents, percent. */
  eqPctCurA: NumberInput = null;
  /** Share of A by weight, percent. */
  wtPctCurA: NumberInput = null;
  result = '';
}
