/*
 * Pins the zoom arithmetic: a button goes to the nearest step strictly beyond the current zoom, so
 * 1.1 goes up to 1.25 or down to 1, and the end steps stay put.
 */
import { clampZoom, nextZoom, pageCountText, zoomText } from './zoom';

describe('the viewer zoom', () => {
  it.each([
    [1, 1, 1.25],
    [1, -1, 0.75],
    [1.1, 1, 1.25],
    [1.1, -1, 1],
    [4, 1, 4],
    [0.5, -1, 0.5],
    [0.6, -1, 0.5],
  ])('from %s a step of %s goes to %s', (from, direction, to) => {
    expect(nextZoom(from, direction as 1 | -1)).toBe(to);
  });

  it('keeps a pinch within the steps and prints whole percents', () => {
    expect(clampZoom(9)).toBe(4);
    expect(clampZoom(0.1)).toBe(0.5);
    expect(zoomText(1.234)).toBe('123 %');
    expect(pageCountText(1)).toBe('1 page');
    expect(pageCountText(3)).toBe('3 pages');
  });
});
