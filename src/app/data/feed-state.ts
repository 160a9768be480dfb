/**
 * What a screen can say about the data it shows: still on its way with nothing to show yet,
 * live, nothing at all to show, or the phone's copy (with the time it was stored, when known)
 * for one of three reasons: the live answer is still on its way ("updating"), the live request
 * failed ("unreachable"), or the catalogue answered with nothing usable, so the copy stands
 * ("unusable").
 */
export type FeedState =
  | { readonly status: 'loading' }
  | { readonly status: 'live' }
  | { readonly status: 'updating'; readonly savedAt: number | undefined }
  | { readonly status: 'unreachable'; readonly savedAt: number | undefined }
  | { readonly status: 'unusable'; readonly savedAt: number | undefined }
  | { readonly status: 'failed' };

export type CopyStatus = 'updating' | 'unreachable' | 'unusable';

export const LOADING: FeedState = { status: 'loading' };
export const LIVE: FeedState = { status: 'live' };
export const FAILED: FeedState = { status: 'failed' };

export function fromCopy(status: CopyStatus, savedAt: number | undefined): FeedState {
  return { status, savedAt };
}

/** Whether the state shows the phone's copy. */
export function isCopy(
  state: FeedState,
): state is Extract<FeedState, { readonly status: CopyStatus }> {
  return (
    state.status === 'updating' || state.status === 'unreachable' || state.status === 'unusable'
  );
}

/** The strongest reason wins: a failed request says more about the phone than one on its way. */
const COPY_RANK: Record<CopyStatus, number> = { unreachable: 3, unusable: 2, updating: 1 };

/**
 * One state for a screen that shows several feeds: loading while any has nothing yet, failed
 * when any has nothing to show, then a copy (the oldest time, which is what the screen can vouch
 * for), else live.
 */
export function combineFeeds(states: readonly FeedState[]): FeedState {
  if (states.some((s) => s.status === 'loading')) return LOADING;
  if (states.some((s) => s.status === 'failed')) return FAILED;
  const copies = states.filter(isCopy);
  if (copies.length === 0) return LIVE;
  const status = copies.reduce<CopyStatus>(
    (best, s) => (COPY_RANK[s.status] > COPY_RANK[best] ? s.status : best),
    'updating',
  );
  const times = copies.map((s) => s.savedAt);
  if (times.some((t) => t === undefined)) return fromCopy(status, undefined);
  return fromCopy(status, Math.min(...(times as number[])));
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "23 Dec 2026, 10:41" in the phone's time zone; undefined without a usable time. */
function savedTime(savedAt: number | undefined): string | undefined {
  if (savedAt === undefined || !Number.isFinite(savedAt)) return undefined;
  const at = new Date(savedAt);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${at.getDate()} ${MONTHS[at.getMonth()]} ${at.getFullYear()}, ` +
    `${two(at.getHours())}:${two(at.getMinutes())}`
  );
}

/** The status line over a screen drawn from the phone's copy; none for any other state. */
export function copyLine(state: FeedState): string {
  if (!isCopy(state)) return '';
  const time = savedTime(state.savedAt);
  switch (state.status) {
    case 'updating':
      return time ? `Saved ${time} · updating…` : 'Saved copy · updating…';
    case 'unreachable':
      return time ? `Offline · saved ${time}` : 'Offline · saved copy';
    case 'unusable':
      return time ? `Showing the copy saved ${time}` : 'Showing the saved copy';
  }
}
