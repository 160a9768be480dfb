/*
 * Tests the wheel's result lines and warnings without a page, by calling the results function with
 * numbers. It covers the phone's number format, the limits at which a warning appears, and the
 * agreement of US and metric figures. The unrounded figures from the formulas serve as the
 * yardstick for what is printed.
 */
import { NumberInput } from '../number-input';
import { fromUs, toUs, UnitSystem } from '../units';
import { wheelResults } from './wheel-fields';
import { wheelFigures } from './wheel.formulas';

type Tread = Record<'load' | 'OD' | 'thick' | 'width' | 'modulus', NumberInput>;
/**
 * Defaults to the US reference tread, so a case need only name its load. A metric case has to give
 * all five values, since the defaults are inches and PSI.
 */
const tread = (load: number, OD = 10, thick = 1, width = 2, modulus = 500): Tread => ({
  load,
  OD,
  thick,
  width,
  modulus,
});

const DEFLECTION =
  "The deflection is more than the tread's thickness: this load is outside what the formula describes.";

describe('wheel results in the phone’s number format', () => {
  it.each<[string, UnitSystem, string[]]>([
    [
      'en-US',
      'us',
      [
        'Deflection (in.): 0.0520',
        '% Deflection: 5.20',
        'Contact Area (Footprint) (sq.in.): 2.88',
        'Footprint Stress (PSI): 35',
        'Ideal Max Load (3% defl.) (lbs.): 44',
      ],
    ],
    [
      'de-DE',
      'us',
      [
        'Deflection (in.): 0,0520',
        '% Deflection: 5,20',
        'Contact Area (Footprint) (sq.in.): 2,88',
        'Footprint Stress (PSI): 35',
        'Ideal Max Load (3% defl.) (lbs.): 44',
      ],
    ],
    [
      'fr-FR',
      'us',
      [
        'Deflection (in.): 0,0520',
        '% Deflection: 5,20',
        'Contact Area (Footprint) (sq.in.): 2,88',
        'Footprint Stress (PSI): 35',
        'Ideal Max Load (3% defl.) (lbs.): 44',
      ],
    ],
    [
      'de-DE',
      'metric',
      [
        'Deflection (mm): 1,32',
        '% Deflection: 5,20',
        'Contact Area (Footprint) (mm²): 1856,1',
        'Footprint Stress (MPa): 0,24',
        'Ideal Max Load (3% defl.) (kg): 19,9',
      ],
    ],
  ])('%s, %s units', (locale, units, lines) => {
    // The same tread either way, so the metric lines can be held against the US ones.
    const inputs =
      units === 'us' ? tread(100) : tread(45.359237, 254, 25.4, 50.8, 0.0068947573 * 500);
    expect(wheelResults(inputs, units, locale).lines).toEqual(lines);
  });
});

describe('wheel warnings', () => {
  const ideal = (n: string, unit = 'lb') =>
    `The load is above the ideal maximum load of ${n} ${unit}.`;

  // The limit is the ideal load as printed. A load of 44 lb. gives no warning although the
  // unrounded ideal is slightly less: it prints as 19.9 kg, which is at most 43.98 lb. Otherwise a
  // person who enters the very figure shown would be told it is too high. Where both warnings
  // apply, the one on deflection comes first.
  it.each<[string, Tread, UnitSystem, string, string[]]>([
    ['the reference tread', tread(100), 'us', 'en-US', [ideal('44')]],
    ['a load of the ideal load as printed', tread(44), 'us', 'en-US', []],
    ['a load under it', tread(43), 'us', 'en-US', []],
    ['a load 45 times it', tread(2000), 'us', 'en-US', [ideal('44')]],
    [
      'a load that deflects the tread by more than its thickness',
      tread(100000),
      'us',
      'en-US',
      [DEFLECTION, ideal('44')],
    ],
    // 1 in. of deflection on 1 in. of tread takes 8432.74 lb.
    ['just short of the whole thickness', tread(8432), 'us', 'en-US', [ideal('44')]],
    ['just past it', tread(8434), 'us', 'en-US', [DEFLECTION, ideal('44')]],
    [
      'in metric, in kg and the phone’s marks',
      tread(45.359237, 254, 25.4, 50.8, 3.44737865),
      'metric',
      'de-DE',
      [ideal('19,9', 'kg')],
    ],
    [
      'in metric, a load of 19.9 kg',
      tread(19.9, 254, 25.4, 50.8, 3.44737865),
      'metric',
      'en-US',
      [],
    ],
    ['no load', { ...tread(0), load: null }, 'us', 'en-US', []],
  ])('%s', (_, inputs, units, locale, warnings) => {
    expect(wheelResults(inputs, units, locale).warnings).toEqual(warnings);
  });

  it('keeps the results as they are, and Share too', () => {
    const results = wheelResults(tread(100000), 'us', 'en-US');
    expect(results.lines).toEqual([
      'Deflection (in.): 5.2002',
      '% Deflection: 520.02',
      'Contact Area (Footprint) (sq.in.): 19.98',
      'Footprint Stress (PSI): 5004',
      'Ideal Max Load (3% defl.) (lbs.): 44',
    ]);
    // A warning is not an input to correct, so a load far too high leaves nothing to fix.
    expect(results.fix).toBeNull();
  });
});

describe('wheel results converted', () => {
  // Each figure, its quantity, its line and the decimals it is printed with in metric.
  const FIGURES = [
    ['deflection', 'length', 0, 2],
    ['ftPrt', 'area', 2, 1],
    ['ftPrtStress', 'pressure', 3, 2],
    ['idealLoad', 'weight', 4, 1],
  ] as const;
  // Takes the number after the label. It needs a decimal point, which is what the results print
  // here with no locale passed; a comma would give NaN.
  const printed = (line: string) => Number(line.split(': ')[1]);

  it.each([tread(100), tread(400), tread(2000, 12, 1.5, 3, 800), tread(35, 4, 0.25, 1, 1200)])(
    'US to metric and back: each printed figure is the other units’ exact one, within 0.1 %% or its last digit',
    (us) => {
      // US figures before rounding: comparing with printed US lines would add their rounding to
      // the difference.
      const exact = wheelFigures(us);
      const metricInputs: Tread = {
        load: fromUs(us.load!, 'weight', 'metric'),
        OD: fromUs(us.OD!, 'length', 'metric'),
        thick: fromUs(us.thick!, 'length', 'metric'),
        width: fromUs(us.width!, 'length', 'metric'),
        modulus: fromUs(us.modulus!, 'pressure', 'metric'),
      };
      const metric = wheelResults(metricInputs, 'metric').lines;
      for (const [key, quantity, line, decimals] of FIGURES) {
        const expected = fromUs(exact[key], quantity, 'metric');
        // The larger of two margins. For the reference footprint, 0.1 % of 1856.1 is 1.86, well
        // over half of its last digit, 0.05; for a stress of 0.24 MPa half a digit, 0.005, is the
        // larger.
        const rounding = Math.max(0.001 * expected, 0.5 * 10 ** -decimals);
        expect(Math.abs(printed(metric[line]) - expected)).toBeLessThanOrEqual(rounding);
      }
      // Back from the metric inputs: the US lines themselves.
      const back: Tread = {
        load: toUs(metricInputs.load!, 'weight', 'metric'),
        OD: toUs(metricInputs.OD!, 'length', 'metric'),
        thick: toUs(metricInputs.thick!, 'length', 'metric'),
        width: toUs(metricInputs.width!, 'length', 'metric'),
        modulus: toUs(metricInputs.modulus!, 'pressure', 'metric'),
      };
      // Converting there and back may shift an input in its last binary digits, so the printed
      // lines are compared and not the inputs.
      expect(wheelResults(back, 'us').lines).toEqual(wheelResults(us, 'us').lines);
    },
  );

  it('prints the reference footprint as 1856.1 mm²: 2.88 sq.in. is itself 2.87699 rounded', () => {
    const metric = wheelResults(tread(45.359237, 254, 25.4, 50.8, 3.44737865), 'metric').lines;
    expect(metric[2]).toBe('Contact Area (Footprint) (mm²): 1856.1');
    // Ties the line to the formula: the unrounded 2.87699 sq.in. times 645.16 is 1856.12, while
    // 2.88 would give 1858.06.
    expect(wheelFigures(tread(100)).ftPrt * 645.16).toBeCloseTo(1856.12, 2);
  });
});
