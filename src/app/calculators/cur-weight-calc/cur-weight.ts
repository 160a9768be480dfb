import { NumberInput } from '../number-input';

/** One curative: its equivalent weight and the name the result lines print. */
export class CurEquivWght {
  constructor(
    public value: NumberInput = null,
    public name: string | null = null,
  ) {}
}

/** Inputs and result lines of the curative weight calculator; a new one is empty. */
export class CurWeight {
  /** Weight of prepolymer (prepolymer-weight mode). */
  prepWeight: NumberInput = null;
  /** Total pour weight (pour-weight mode). */
  pourWeight: NumberInput = null;
  /** Target stoichiometry, a ratio; valid from 0.8 to 1.2. */
  targetStoic: NumberInput = null;
  /** Isocyanate content of the prepolymer, percent. */
  ncoPct: NumberInput = null;
  /** Plasticiser, percent of the prepolymer weight (pour-weight mode). */
  plastPct: NumberInput = null;
  /** The chosen preset itself, or this record's own empty curative while none is chosen. */
  curEquivWght = new CurEquivWght();
  results: string[] = [];
}
