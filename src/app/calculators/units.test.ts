/*
 * Checks the conversion factors in both directions, that US values pass through untouched, and how
 * a unit is joined to a label. US is the base: the metric cases multiply or divide by one factor
 * per quantity.
 */
import { fromUs, Quantity, toUs, withUnit } from './units';

describe('unit conversion', () => {
  it.each<[Quantity, number, number]>([
    ['weight', 1, 0.45359237],
    ['weight', 100, 45.359237],
    ['length', 1, 25.4],
    ['length', 10, 254],
    ['area', 1, 645.16],
    ['pressure', 1, 0.0068947573],
    ['pressure', 500, 3.44737865],
  ])('%s: %s US is %s metric, and back', (quantity, us, metric) => {
    // Nine decimals means a difference under 5e-10, so a factor cut short shows: 500 PSI times
    // 0.0068947573 is 3.44737865 MPa.
    expect(fromUs(us, quantity, 'metric')).toBeCloseTo(metric, 9);
    expect(toUs(metric, quantity, 'metric')).toBeCloseTo(us, 9);
  });

  it.each<Quantity>(['weight', 'length', 'area', 'pressure'])(
    '%s in US units is left as it is',
    (q) => {
      // Compared with toBe, not closeness: the US path must do no arithmetic.
      expect(toUs(123.456, q, 'us')).toBe(123.456);
      expect(fromUs(123.456, q, 'us')).toBe(123.456);
    },
  );

  it.each<[string, Quantity | undefined, 'us' | 'metric', string]>([
    ['Load on Wheel', 'weight', 'us', 'Load on Wheel (lbs.)'],
    ['Load on Wheel', 'weight', 'metric', 'Load on Wheel (kg)'],
    ['Contact Area (Footprint)', 'area', 'metric', 'Contact Area (Footprint) (mm²)'],
    ['Comp. Modulus', 'pressure', 'us', 'Comp. Modulus (PSI)'],
    ['Comp. Modulus', 'pressure', 'metric', 'Comp. Modulus (MPa)'],
    ['%NCO', undefined, 'metric', '%NCO'],
  ])('%s in %s is labelled %s', (label, quantity, units, text) => {
    expect(withUnit(label, quantity, units)).toBe(text);
  });
});
