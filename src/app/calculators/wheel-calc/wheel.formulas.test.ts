import { calculateWheel } from './wheel.formulas';
import { WheelInputs } from './wheel';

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
    expect(calculateWheel(inputs)).toEqual({ defl, deflPct, ftPrt, ftPrtStress, idealLoad });
  });
});
