/**
 * Where a calculator's result leaves what its formula describes. Each limit is checked on the
 * figures as the result lines print them, so a warning never contradicts a line beside it.
 * A figure that is no number passes every limit: its line already shows no value.
 */

/** The wheel's figures in the units chosen. */
export interface WheelCheck {
  /** % Deflection, as printed. */
  deflectionPct: number;
  /** The load typed, in the units chosen. */
  load: number;
  /** The ideal maximum load as printed, its text, and the unit it is in. */
  idealLoad: number;
  idealLoadText: string;
  loadUnit: string;
}

/** A share of curative A that a reverse mode of the blend calculator found, as printed. */
export interface ShareCheck {
  share: number;
}

/** What each kind of limit is checked on. */
interface Checked {
  wheel: WheelCheck;
  blendShare: ShareCheck;
}

interface Limit<F> {
  /** Why the limit lies where it does. */
  reason: string;
  outside: (figures: F) => boolean;
  warning: (figures: F) => string;
}

/**
 * Every limit, by what it checks. The curative weight calculator has none: its fields take
 * only positive weights, %NCO and equivalent weights, a plasticiser share of 0 to 100 and a
 * target of 0.8 to 1.2, so every amount it splits a pour into is above 0, and it finds no
 * share. The blend's forward modes have none either: a share of 0 to 100 gives a blend
 * between A and B.
 */
export const PLAUSIBILITY_LIMITS: { [K in keyof Checked]: readonly Limit<Checked[K]>[] } = {
  wheel: [
    {
      reason:
        'The formula is for a tread that gives way by a small part of its thickness. At the ' +
        'whole thickness the tread would be crushed down to the hub, and the formula still ' +
        'gives a figure.',
      outside: (f) => f.deflectionPct >= 100,
      warning: () =>
        "The deflection is more than the tread's thickness: this load is outside what the formula describes.",
    },
    {
      reason:
        'The ideal maximum load is the load at 3% deflection, the most the tread is made to ' +
        'carry. The formula goes on above it, for a tread loaded past its design.',
      outside: (f) => f.load > f.idealLoad,
      warning: (f) =>
        `The load is above the ideal maximum load of ${f.idealLoadText} ${f.loadUnit}.`,
    },
  ],
  blendShare: [
    {
      reason:
        "A share runs from 0% (all B) to 100% (all A). A blend's equivalent weight past B's, " +
        "away from A's, gives a share below 0, which no blend of the two has.",
      outside: (f) => f.share < 0,
      warning: () => 'The share is below 0%: no blend of A and B has this equivalent weight.',
    },
    {
      reason:
        "A share runs from 0% (all B) to 100% (all A). A blend's equivalent weight past A's, " +
        "away from B's, gives a share above 100, which no blend of the two has.",
      outside: (f) => f.share > 100,
      warning: () => 'The share is above 100%: no blend of A and B has this equivalent weight.',
    },
  ],
};

/** The warnings of the limits that `figures` lie outside, in the table's order. */
export function plausibilityWarnings<K extends keyof Checked>(
  checked: K,
  figures: Checked[K],
): string[] {
  const limits: readonly Limit<Checked[K]>[] = PLAUSIBILITY_LIMITS[checked];
  return limits.filter((l) => l.outside(figures)).map((l) => l.warning(figures));
}
