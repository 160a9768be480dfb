/*
 * Checks the status line and the merging of feed states through two tables of cases, comparing
 * exact results. The first gives copyLine states with and without a usable time; the second gives
 * combineFeeds lists of states, under a name that tells the rule at work. Both times are built
 * from local date parts, so the expected text holds in whatever time zone the tests run.
 */
import { combineFeeds, copyLine, FAILED, FeedState, LIVE, LOADING } from './feed-state';

// 23 Dec 2026, 10:41 in the phone's own time zone, as the line prints it.
const AT = new Date(2026, 11, 23, 10, 41).getTime();
/**
 * Day 3 and 9:05 show that the line pads hours and minutes to two digits but not the day.
 */
const EARLIER = new Date(2026, 11, 3, 9, 5).getTime();

describe('the status line', () => {
  // NaN must read like undefined: savedTime refuses both, so no broken date is printed.
  it.each<[FeedState, string]>([
    [{ status: 'updating', savedAt: AT }, 'Saved 23 Dec 2026, 10:41 · updating…'],
    [{ status: 'offline', savedAt: AT }, 'Offline · saved 23 Dec 2026, 10:41'],
    [
      { status: 'unreachable', savedAt: AT },
      "Can't reach the catalogue · saved 23 Dec 2026, 10:41",
    ],
    [{ status: 'unusable', savedAt: AT }, 'Showing the copy saved 23 Dec 2026, 10:41'],
    [{ status: 'offline', savedAt: EARLIER }, 'Offline · saved 3 Dec 2026, 09:05'],
    [{ status: 'updating', savedAt: undefined }, 'Saved copy · updating…'],
    [{ status: 'offline', savedAt: undefined }, 'Offline · saved copy'],
    [{ status: 'unreachable', savedAt: undefined }, "Can't reach the catalogue · saved copy"],
    [{ status: 'unusable', savedAt: Number.NaN }, 'Showing the saved copy'],
    [LIVE, ''],
    [LOADING, ''],
    [FAILED, ''],
  ])('%o reads "%s"', (state, line) => {
    expect(copyLine(state)).toBe(line);
  });
});

describe('one state for several feeds', () => {
  // Status and time are picked separately, so they can come from different feeds: updating at
  // EARLIER with unusable at AT gives unusable (rank 2 over 1) at EARLIER.
  it.each<[string, FeedState[], FeedState]>([
    ['all live', [LIVE, LIVE], LIVE],
    ['one still loading', [{ status: 'unreachable', savedAt: AT }, LOADING], LOADING],
    ['one with nothing', [{ status: 'updating', savedAt: AT }, FAILED], FAILED],
    [
      'a failed request over one on its way, with the older time',
      [
        { status: 'updating', savedAt: AT },
        { status: 'unreachable', savedAt: EARLIER },
      ],
      { status: 'unreachable', savedAt: EARLIER },
    ],
    [
      'a phone without a network over a catalogue out of reach',
      [
        { status: 'unreachable', savedAt: AT },
        { status: 'offline', savedAt: AT },
        { status: 'unusable', savedAt: AT },
      ],
      { status: 'offline', savedAt: AT },
    ],
    [
      'a kept copy over one on its way',
      [{ status: 'updating', savedAt: EARLIER }, LIVE, { status: 'unusable', savedAt: AT }],
      { status: 'unusable', savedAt: EARLIER },
    ],
    [
      'a copy without a time',
      [
        { status: 'updating', savedAt: AT },
        { status: 'updating', savedAt: undefined },
      ],
      { status: 'updating', savedAt: undefined },
    ],
  ])('%s', (_name, states, combined) => {
    expect(combineFeeds(states)).toEqual(combined);
  });
});
