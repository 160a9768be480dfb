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

/** How long after the screen has been entered the first stage runs. */
export const STAGE_DELAY_MS = 1000;

/** The clock the fill runs on. */
export interface StageClock {
  once(ms: number, action: () => void): () => void;
}

/**
 * Runs the stages a second from now, one right after another in that one turn: `done` then shows
 * every system of the table that is latest at that moment, which a newer answer may have made
 * longer than the one the stages were planned on. The windowed grid draws only the columns in view,
 * so the whole fill is drawn once, at any size. Returns what stops the stages if they have not run.
 */
export function runStages(
  stages: readonly Stage[],
  clock: StageClock,
  done: () => void,
): () => void {
  if (stages.length === 0) return () => undefined;
  return clock.once(STAGE_DELAY_MS, done);
}
