/** The cells' longest word, "Polycaprolactone", in rem at the cells' text size, with room to spare. */
export const LONGEST_WORD_REM = 7.1;

/** A cell's padding, both sides, in px. */
const CELL_PADDING_PX = 10;

/**
 * The width of one system column, in px: six units of a twelve-unit grid as wide as the screen,
 * and at large text sizes never narrower than the longest word, so that no word breaks.
 */
export function systemColumnWidth(screenWidth: number, remPx: number): number {
  return Math.max(screenWidth / 2, Math.ceil(LONGEST_WORD_REM * remPx) + CELL_PADDING_PX);
}
