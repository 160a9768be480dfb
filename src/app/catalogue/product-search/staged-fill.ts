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

/** The two clocks the fill runs on: a one-shot timer, then one stage a frame. */
export interface StageClock {
  once(ms: number, action: () => void): () => void;
  frame(action: () => void): () => void;
}

/**
 * Runs the stages a second from now, one per animation frame, so that no stage holds up a tap or
 * a frame for long. Returns what stops the stages not yet run.
 */
export function runStages(
  stages: readonly Stage[],
  clock: StageClock,
  apply: (stage: Stage) => void,
): () => void {
  if (stages.length === 0) return () => undefined;
  const step = (index: number) => {
    cancel = clock.frame(() => {
      apply(stages[index]);
      if (index + 1 < stages.length) step(index + 1);
    });
  };
  let cancel = clock.once(STAGE_DELAY_MS, () => step(0));
  return () => cancel();
}
