import { systemColumnWidth } from './column-width';

describe('systemColumnWidth', () => {
  it.each([
    // screen width, root text size, expected column width
    [412, 16, 206],
    [360, 16, 180],
    [412, 20, 206],
    [412, 32, 238],
    [360, 28, 209],
    [1024, 32, 512],
  ])('a %i px screen at %i px text: %i px', (screen, rem, expected) => {
    expect(systemColumnWidth(screen, rem)).toBe(expected);
  });
});
