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
 * Runs the stages a second from now, one right after another in that one turn, then `after` once.
 * A stage only appends systems to the list the windowed grid reads, so the whole fill is short
 * and is drawn once; the last system can be scrolled to a second after entry, at any size.
 * Returns what stops the stages if they have not run yet.
 */
export function runStages(
  stages: readonly Stage[],
  clock: StageClock,
  apply: (stage: Stage) => void,
  after: () => void = () => undefined,
): () => void {
  if (stages.length === 0) return () => undefined;
  return clock.once(STAGE_DELAY_MS, () => {
    for (const stage of stages) apply(stage);
    after();
  });
}
