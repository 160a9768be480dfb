/*
 * Checks the curative arithmetic and its printed lines without a page, from a filled record to the
 * text of each result. Records start from the class defaults and take just the fields a case
 * names, so a field left out stands for an empty one. The later groups cover number formats, the
 * sign of amounts at the ends of the fields' ranges, the limits of the target stoichiometry and
 * the preset list. The presets can be changed in place, so their independence from one call to the
 * next is checked as well.
 */
import { CurEquivWght, CurWeight } from './cur-weight';
import { curativeForPrepolymer, pourWeightSplit, stoicOutOfRange } from './cur-weight.formulas';
import { createCurativePresets } from './curative-presets';

/**
 * A function, so that each case gets its own object and cannot change the curative of another.
 */
const MBOCA = () => new CurEquivWght(133.5, 'MBOCA');

function record(fields: Partial<CurWeight>): CurWeight {
  return Object.assign(new CurWeight(), fields);
}

describe('curativeForPrepolymer', () => {
  // The first three agree with weight × target × %NCO × equivalent weight / 4200: a target of 0.95
  // gives 2.5365, printed as 2.54. A missing input turns the amount into a dash but keeps the
  // curative's name; without a curative the name is a dash too.
  it.each<[string, Partial<CurWeight>, string]>([
    [
      'MBOCA',
      { prepWeight: 20, targetStoic: 1, ncoPct: 4.2, curEquivWght: MBOCA() },
      '2.67 units of MBOCA',
    ],
    [
      'a lower stoichiometry',
      { prepWeight: 20, targetStoic: 0.95, ncoPct: 4.2, curEquivWght: MBOCA() },
      '2.54 units of MBOCA',
    ],
    [
      'a typed-in curative',
      { prepWeight: 20, targetStoic: 1, ncoPct: 4.2, curEquivWght: new CurEquivWght(100, 'Other') },
      '2.00 units of Other',
    ],
    ['no curative chosen', { prepWeight: 20, targetStoic: 1, ncoPct: 4.2 }, '— units of —'],
    ['an empty weight', { targetStoic: 1, ncoPct: 4.2, curEquivWght: MBOCA() }, '— units of MBOCA'],
    [
      'an empty stoichiometry',
      { prepWeight: 20, ncoPct: 4.2, curEquivWght: MBOCA() },
      '— units of MBOCA',
    ],
  ])('%s', (_, fields, line) => {
    expect(curativeForPrepolymer(record(fields))).toEqual([line]);
  });
});

describe('pourWeightSplit', () => {
  const base = { pourWeight: 10, targetStoic: 1, ncoPct: 4.2 };

  // A plasticiser of 0 gives two lines, while null gives a third at 0.00. With 10%, the pour of 10
  // is divided by 1 + 0.1335 + 0.1, which makes 8.11 of prepolymer, and the other two amounts
  // follow from that.
  it.each<[string, Partial<CurWeight>, string[]]>([
    [
      'no plasticiser',
      { ...base, plastPct: 0, curEquivWght: MBOCA() },
      ['8.82 units of Prepolymer', '1.18 units of MBOCA'],
    ],
    [
      '10% plasticiser',
      { ...base, plastPct: 10, curEquivWght: MBOCA() },
      ['8.11 units of Prepolymer', '1.08 units of MBOCA', '0.81 units of Plasticizer'],
    ],
    [
      'an empty plasticiser field still gives its line',
      { ...base, plastPct: null, curEquivWght: MBOCA() },
      ['8.82 units of Prepolymer', '1.18 units of MBOCA', '0.00 units of Plasticizer'],
    ],
    ['no curative chosen', { ...base, plastPct: 0 }, ['— units of Prepolymer', '— units of —']],
    [
      'an empty pour weight',
      { targetStoic: 1, ncoPct: 4.2, plastPct: 10, curEquivWght: MBOCA() },
      ['— units of Prepolymer', '— units of MBOCA', '— units of Plasticizer'],
    ],
  ])('%s', (_, fields, lines) => {
    expect(pourWeightSplit(record(fields))).toEqual(lines);
  });

  it('gives the same amounts for Tavorin J and Tavorin K', () => {
    const presets = createCurativePresets();
    // The curative's name is replaced by X so that just the printed amounts are compared. This
    // works because the list text and the curative's name are the same for these two.
    const amounts = (name: string) =>
      pourWeightSplit(
        record({
          ...base,
          plastPct: 5,
          curEquivWght: presets.find((p) => p.text === name)!.curative,
        }),
      ).map((line) => line.replace(name, 'X'));
    expect(amounts('Tavorin J')).toEqual(amounts('Tavorin K'));
  });
});

describe('curative weights in the phone’s number format', () => {
  it.each([
    ['en-US', ['8.11 units of Prepolymer', '1.08 units of MBOCA', '0.81 units of Plasticizer']],
    ['de-DE', ['8,11 units of Prepolymer', '1,08 units of MBOCA', '0,81 units of Plasticizer']],
    ['fr-FR', ['8,11 units of Prepolymer', '1,08 units of MBOCA', '0,81 units of Plasticizer']],
  ])('%s', (locale, lines) => {
    const pour = record({ pourWeight: 10, targetStoic: 1, ncoPct: 4.2, plastPct: 10 });
    pour.curEquivWght = MBOCA();
    expect(pourWeightSplit(pour, locale)).toEqual(lines);
    // The larger weight gives three digits before the decimal mark: 2000 × 4.2 × 133.5 / 4200 =
    // 267.
    const prep = record({ prepWeight: 2000, targetStoic: 1, ncoPct: 4.2, curEquivWght: MBOCA() });
    expect(curativeForPrepolymer(prep, locale)).toEqual([
      (locale === 'en-US' ? '267.00' : '267,00') + ' units of MBOCA',
    ]);
  });
});

describe('amounts within what the fields take', () => {
  // Why this calculator has no plausibility limit: positive weights, %NCO of at most 100, a
  // plasticiser share of 0 to 100 and a target of 0.8 to 1.2 never give a negative amount.
  it('never prints a negative amount, at either end of each field', () => {
    // Walks through every combination of these end values, 108 in all. The prepolymer formula gets
    // no plasticiser share, so its result simply repeats over the innermost loop.
    for (const weight of [1e-6, 1, 1e6])
      for (const targetStoic of [0.8, 1.2])
        for (const ncoPct of [1e-6, 100])
          for (const value of [1e-6, 45, 1e6])
            for (const plastPct of [0, 1e-6, 100]) {
              const curEquivWght = new CurEquivWght(value, 'X');
              const lines = [
                ...pourWeightSplit(
                  record({ pourWeight: weight, targetStoic, ncoPct, plastPct, curEquivWght }),
                ),
                ...curativeForPrepolymer(
                  record({ prepWeight: weight, targetStoic, ncoPct, curEquivWght }),
                ),
              ];
              // The amount is the text before the first space. A dash would become NaN and fail
              // the comparison too, so this also proves that every combination gives a number.
              for (const line of lines)
                expect(Number(line.split(' ')[0])).toBeGreaterThanOrEqual(0);
            }
  });
});

describe('stoicOutOfRange', () => {
  // The limits 0.8 and 1.2 themselves are allowed. Zero is out of range but null is not, so an
  // empty field raises no hint while a typed 0 does.
  it.each<[number | null, boolean]>([
    [0.79, true],
    [0.8, false],
    [1, false],
    [1.2, false],
    [1.21, true],
    [0, true],
    [-1, true],
    [null, false],
  ])('%s out of range: %s', (value, out) => {
    expect(stoicOutOfRange(value)).toBe(out);
  });
});

describe('curative presets', () => {
  it('lists fourteen fresh curatives in order, with plausible equivalent weights', () => {
    const presets = createCurativePresets();
    expect(presets.map((p) => p.text)).toEqual([
      'MBOCA',
      'Tavorin A',
      'Tavorin B',
      'Tavorin C',
      'Tavorin D',
      'Tavorin E',
      'Tavorin F',
      'Tavorin G',
      'Tavorin H',
      'Tavorin J',
      'Tavorin K',
      '1,4 Butanediol',
      'MCDEA',
      'Other (enter Eq.Wt. manually)',
    ]);
    // The page looks a preset up by the curative's name, not by its list text, and the two differ
    // for "Other" alone.
    expect(presets.map((p) => p.curative.name)).toEqual(
      presets.map((p) => (p.text.startsWith('Other') ? 'Other' : p.text)),
    );
    // The slice takes positions 1 to 10, Tavorin A to Tavorin K, leaving out the curatives around
    // them.
    for (const { curative } of presets.slice(1, 11)) {
      expect(curative.value).toBeGreaterThanOrEqual(45);
      expect(curative.value).toBeLessThanOrEqual(200);
    }
    expect(presets[9].curative.value).toBe(presets[10].curative.value);
    expect(presets[13].curative.value).toBe(0);
    // A value typed for "Other" on one screen must not reach the next one.
    presets[13].curative.value = 100;
    // A new call has to build new objects; with shared ones the 100 written above would show up
    // here instead of 0.
    expect(createCurativePresets()[13].curative.value).toBe(0);
  });
});
