/**
 * What a screen can say about the data it shows: still on its way, live, a saved copy standing in
 * for a failed request (with the time it was stored, when known), or nothing at all to show.
 */
export type FeedState =
  | { readonly status: 'loading' }
  | { readonly status: 'live' }
  | { readonly status: 'saved'; readonly savedAt: number | undefined }
  | { readonly status: 'failed' };

export const LOADING: FeedState = { status: 'loading' };
export const LIVE: FeedState = { status: 'live' };
export const FAILED: FeedState = { status: 'failed' };

/**
 * One state for a screen that shows several feeds: loading while any is on its way, failed when
 * any has nothing to show, then a saved copy (the oldest time, which is what the screen can vouch
 * for), else live.
 */
export function combineFeeds(states: readonly FeedState[]): FeedState {
  if (states.some((s) => s.status === 'loading')) return LOADING;
  if (states.some((s) => s.status === 'failed')) return FAILED;
  const saved = states.filter((s) => s.status === 'saved');
  if (saved.length === 0) return LIVE;
  const times = saved.map((s) => s.savedAt);
  if (times.some((t) => t === undefined)) return { status: 'saved', savedAt: undefined };
  return { status: 'saved', savedAt: Math.min(...(times as number[])) };
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Offline · saved 23 Dec 2026, 10:41" in the phone's time zone; without a time, "saved copy". */
export function savedLine(savedAt: number | undefined): string {
  if (savedAt === undefined || !Number.isFinite(savedAt)) return 'Offline · saved copy';
  const at = new Date(savedAt);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `Offline · saved ${at.getDate()} ${MONTHS[at.getMonth()]} ${at.getFullYear()}, ` +
    `${two(at.getHours())}:${two(at.getMinutes())}`
  );
}
