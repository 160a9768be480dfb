import { planStages } from './staged-fill';

describe('planStages', () => {
  it.each([
    [0, []],
    [24, []],
    [25, [[24, 25]]],
    [74, [[24, 74]]],
    [
      75,
      [
        [24, 74],
        [74, 75],
      ],
    ],
    [
      243,
      [
        [24, 74],
        [74, 124],
        [124, 174],
        [174, 224],
        [224, 243],
      ],
    ],
  ])(
    'splits the rest of a table of %i rows after the first 24 into stages of 50',
    (length, ranges) => {
      expect(planStages(length).map((stage) => [stage.start, stage.end])).toEqual(ranges);
    },
  );

  it('plans nothing when fewer rows are there than are already shown', () => {
    expect(planStages(10)).toEqual([]);
  });
});
