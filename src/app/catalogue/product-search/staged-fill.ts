/** How many systems the grid shows at once when the screen opens. */
export const FIRST_ROWS = 24;

/** How many systems each later stage of the fill appends. */
export const STAGE_SIZE = 50;

/** One stage of the fill: the table rows from `start` up to, not including, `end`. */
export interface Stage {
  readonly start: number;
  readonly end: number;
}

/** The stages that append the rest of a table of `length` rows after its first `shown` rows. */
export function planStages(length: number, shown = FIRST_ROWS, size = STAGE_SIZE): Stage[] {
  const stages: Stage[] = [];
  for (let start = shown; start < length; start += size) {
    stages.push({ start, end: Math.min(start + size, length) });
  }
  return stages;
}
