/**
 * What a screen can say about the data it shows: still on its way with nothing to show yet,
 * live, nothing at all to show, or the phone's copy (with the time it was stored, when known)
 * for one of four reasons: the live answer is still on its way ("updating"), the live request
 * failed while the phone reported no network ("offline") or while it had one ("unreachable"),
 * or the catalogue answered with nothing usable, so the copy stands ("unusable").
 */
export type FeedState =
  | { readonly status: 'loading' }
  | { readonly status: 'live' }
  | { readonly status: CopyStatus; readonly savedAt: number | undefined }
  | { readonly status: 'failed' };

export type CopyStatus = 'updating' | 'offline' | 'unreachable' | 'unusable';

export const LOADING: FeedState = { status: 'loading' };
export const LIVE: FeedState = { status: 'live' };
export const FAILED: FeedState = { status: 'failed' };

export function fromCopy(status: CopyStatus, savedAt: number | undefined): FeedState {
  return { status, savedAt };
}

/**
 * The strongest reason wins: a phone without a network says most, then a catalogue that did not
 * answer, then one that answered with nothing usable, then an answer still on its way.
 */
const COPY_RANK: Record<CopyStatus, number> = {
  offline: 4,
  unreachable: 3,
  unusable: 2,
  updating: 1,
};

/** Whether the state shows the phone's copy. */
export function isCopy(
  state: FeedState,
): state is Extract<FeedState, { readonly status: CopyStatus }> {
  return Object.hasOwn(COPY_RANK, state.status);
}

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
    case 'offline':
      return time ? `Offline · saved ${time}` : 'Offline · saved copy';
    case 'unreachable':
      return time
        ? `Can't reach the catalogue · saved ${time}`
        : "Can't reach the catalogue · saved copy";
    case 'unusable':
      return time ? `Showing the copy saved ${time}` : 'Showing the saved copy';
  }
}
