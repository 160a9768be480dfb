/** The app-wide choice of units; US is what the formulas are written in. */
export type UnitSystem = 'us' | 'metric';

export const UNIT_SYSTEMS: readonly { value: UnitSystem; text: string }[] = [
  { value: 'us', text: 'US' },
  { value: 'metric', text: 'Metric' },
];

export function isUnitSystem(value: unknown): value is UnitSystem {
  return value === 'us' || value === 'metric';
}

export type Quantity = 'length' | 'area' | 'weight' | 'pressure';

// Exact by definition, except psi, which is given to eleven significant figures.
const LB_IN_KG = 0.45359237;
const IN_IN_MM = 25.4;
const PSI_IN_MPA = 0.0068947573;

/** One US unit of each quantity expressed in its metric unit. */
const METRIC_PER_US: Record<Quantity, number> = {
  length: IN_IN_MM,
  area: IN_IN_MM * IN_IN_MM,
  weight: LB_IN_KG,
  pressure: PSI_IN_MPA,
};

/** How each unit is written in labels and result lines. */
export const UNIT_TEXT: Record<Quantity, Record<UnitSystem, string>> = {
  length: { us: 'in.', metric: 'mm' },
  area: { us: 'sq.in.', metric: 'mm²' },
  weight: { us: 'lbs.', metric: 'kg' },
  pressure: { us: 'PSI', metric: 'MPa' },
};

/** A value typed in `system` units, in the US unit the formulas take. */
export function toUs(value: number, quantity: Quantity, system: UnitSystem): number {
  return system === 'us' ? value : value / METRIC_PER_US[quantity];
}

/** A US figure in the units of `system`. */
export function fromUs(value: number, quantity: Quantity, system: UnitSystem): number {
  return system === 'us' ? value : value * METRIC_PER_US[quantity];
}

/** "Label (unit)", or the label alone for a quantity without a unit. */
export function withUnit(
  label: string,
  quantity: Quantity | undefined,
  system: UnitSystem,
): string {
  return quantity ? `${label} (${UNIT_TEXT[quantity][system]})` : label;
}
