/*
 * Checks the wheel calculator from typed numbers to printed text, in US units and in metric. The
 * tables run calculateWheel, which converts, computes and prints in one go, so they hold the
 * rounding and the dash for no value as well as the formulas. The last test stops before printing
 * and compares the raw figures of both unit systems.
 */
import { calculateWheel, wheelFigures, wheelInputsInUs } from './wheel.formulas';
import { WheelInputs } from './wheel';

/**
 * Takes the numbers in the order of the form's rows: load, diameter, thickness, width, modulus.
 */
const input = (
  load: number | null,
  OD: number | null,
  thick: number | null,
  width: number | null,
  modulus: number | null,
): WheelInputs => ({
  load,
  OD,
  thick,
  width,
  modulus,
});

describe('calculateWheel', () => {
  // In the reference row 75 / (1000 × √40) is about 0.01186, and its two-thirds power is 0.0520.
  // At zero thickness the deflection is 0, but the percentage becomes 0 / 0 and the stress 100 /
  // 0, so both print as a dash. At zero modulus the ideal load is a product with a zero in it and
  // prints as 0.
  it.each([
    ['the reference tread', input(100, 10, 1, 2, 500), ['0.0520', '5.20', '2.88', '35', '44']],
    [
      'the same tread under another load: the ideal load stays',
      input(400, 10, 1, 2, 500),
      ['0.1310', '13.10', '4.55', '88', '44'],
    ],
    [
      'an empty load leaves only the ideal load',
      input(null, 10, 1, 2, 500),
      ['—', '—', '—', '—', '44'],
    ],
    // No load, no deflection and no stress: 0 / 0 would be none.
    ['a zero load', input(0, 10, 1, 2, 500), ['0.0000', '0.00', '0.00', '0', '44']],
    ['an empty thickness', input(100, 10, null, 2, 500), ['—', '—', '—', '—', '—']],
    ['everything empty', input(null, null, null, null, null), ['—', '—', '—', '—', '—']],
    ['a zero thickness', input(100, 10, 0, 2, 500), ['0.0000', '—', '0.00', '—', '—']],
    ['a zero width', input(100, 10, 1, 0, 500), ['—', '—', '—', '—', '0']],
    ['a zero modulus', input(100, 10, 1, 2, 0), ['—', '—', '—', '—', '0']],
    [
      'a deflection beyond the diameter',
      input(1e9, 1, 1, 1, 1),
      ['520020.9558', '52002095.58', '—', '—', '0'],
    ],
  ])('%s', (_, inputs, [defl, deflPct, ftPrt, ftPrtStress, idealLoad]) => {
    expect(calculateWheel(inputs, 'us')).toEqual({
      defl,
      deflPct,
      ftPrt,
      ftPrtStress,
      idealLoad,
    });
  });
});

describe('calculateWheel in metric units', () => {
  // Each tread is a US case above, typed in kg, mm and MPa; the results are the US figures
  // converted: mm to 2 places, mm² and kg to 1, MPa to 2.
  it.each([
    [
      'the reference tread',
      input(45.359237, 254, 25.4, 50.8, 3.4473786),
      ['1.32', '5.20', '1856.1', '0.24', '19.9'],
    ],
    [
      'the same tread under four times the load',
      input(181.436948, 254, 25.4, 50.8, 3.4473786),
      ['3.33', '13.10', '2934.7', '0.61', '19.9'],
    ],
    ['an empty load', input(null, 254, 25.4, 50.8, 3.4473786), ['—', '—', '—', '—', '19.9']],
    ['a zero load', input(0, 254, 25.4, 50.8, 3.4473786), ['0.00', '0.00', '0.0', '0.00', '19.9']],
    ['a zero modulus', input(45.359237, 254, 25.4, 50.8, 0), ['—', '—', '—', '—', '0.0']],
  ])('%s', (_, inputs, [defl, deflPct, ftPrt, ftPrtStress, idealLoad]) => {
    expect(calculateWheel(inputs, 'metric')).toEqual({
      defl,
      deflPct,
      ftPrt,
      ftPrtStress,
      idealLoad,
    });
  });

  it('gives the US figures converted, to the precision of the print', () => {
    const us = wheelFigures({ load: 100, OD: 10, thick: 1, width: 2, modulus: 500 });
    const metric = wheelFigures(
      wheelInputsInUs(
        { load: 45.359237, OD: 254, thick: 25.4, width: 50.8, modulus: 3.4473786 },
        'metric',
      ),
    );
    // Unprinted figures must agree to within 0.000005. The keys come from the US figures, so a
    // figure added there is compared too.
    for (const key of Object.keys(us) as (keyof typeof us)[])
      expect(metric[key]).toBeCloseTo(us[key], 5);
  });
});
