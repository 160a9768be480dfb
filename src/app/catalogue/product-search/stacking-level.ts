// The label column is given a new stacking level on every tick of a timer, always one above the
// system cells: the change makes the web view draw the pinned column again above the cells that
// scroll beneath it.

/** The level of the first tick, from a random number drawn from [0, 1). */
export function firstStackingLevel(random: number): 3 | 4 {
  return random > 0.5 ? 3 : 4;
}

/** The level of the tick after one at `level`. */
export function nextStackingLevel(level: number): 3 | 4 {
  return level === 3 ? 4 : 3;
}
