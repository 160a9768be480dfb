/** One row of the calculators menu. */
export interface CalculatorEntry {
  name: string;
  /** Below "tabs/tab1/"; empty on the heading row. */
  path: string;
  /**
   * True on the heading row, which has no screen to open.
   */
  data: { label?: boolean };
}

/**
 * The last part of a blend path is the mode and must match blendModes letter for letter:
 * "blend-cur/useeq" would open the screen with no flag set.
 */
export const CALCULATOR_ENTRIES: readonly CalculatorEntry[] = [
  { name: 'Wheel/Deflection Calculator', path: 'wheel-calc', data: { label: false } },
  {
    name: 'Curative Weight from Prepolymer Weight',
    path: 'cur-weight/noPlast',
    data: { label: false },
  },
  {
    name: 'Prepolymer/Curative Weight from Total Pour Weight',
    path: 'cur-weight/plast',
    data: { label: false },
  },
  { name: 'Curative Blends', path: '', data: { label: true } },
  { name: 'Calculate Eq. Wt. using Equiv %', path: 'blend-cur/useEQ', data: { label: false } },
  { name: 'Calculate Eq. Wt. using Wt. %', path: 'blend-cur/useWT', data: { label: false } },
];
