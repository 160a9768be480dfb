import { PRODUCTS_PAGE } from './catalogue-addresses';
import { DrawableBody, hasUsableRecords } from './catalogue-shapes';
import { CopyStatus, FAILED, FeedState, fromCopy, isCopy, LIVE, LOADING } from './feed-state';
import { MAX_PRODUCT_PAGES } from './product-pages';
import { FALLBACK_MESSAGES, RequestKind } from './request-kind';
import { StoredCopy } from './stored-copy';

// The one decision between the phone's copy and the live answer, for every feed and every page
// of a category's products. The service reads the store and sends the requests; what it then
// draws, keeps, logs and says is decided here alone.

/** What came back for a request: no answer at all, or a body. */
export type Came =
  | { readonly answered: false }
  | {
      readonly answered: true;
      /** What a screen can draw of the body; undefined when the body cannot be processed. */
      readonly live: DrawableBody | undefined;
      /** Products: how many of the records sent no earlier page of this walk brought. */
      readonly fresh?: number;
    };

/** The copy stored under the request's address, as read, and what of it a screen can draw. */
export interface Stored {
  readonly copy: StoredCopy | undefined;
  /** Undefined when nothing is stored or the copy cannot be processed. */
  readonly drawable: DrawableBody | undefined;
}

/** What the feed showed when this ask began. */
export interface Shown {
  /** Whether anything of the feed is drawn, from the copy or live. */
  readonly anything: boolean;
  /** The feed's state before this ask. */
  readonly before: FeedState;
}

export interface Situation {
  readonly kind: RequestKind;
  /** Products: the category asked for, for the console line. */
  readonly category?: number;
  /** Which page of a category's products, from 0; 0 for every other kind. */
  readonly page: number;
  /** Whether the phone reports a network: a failure then is the catalogue's, not the phone's. */
  readonly online: boolean;
  readonly came: Came;
  /** Undefined while the copy is not read: a decision that needs it says so. */
  readonly stored: Stored | undefined;
  readonly shown: Shown;
}

export interface ConsoleLine {
  readonly level: 'log' | 'warn';
  readonly args: readonly unknown[];
}

export interface Outcome {
  /**
   * What the screens are given: the live body; the stored copy (for products, of this page and
   * of the pages after it while each was full); for products, an end of the pages at this one;
   * or nothing new.
   */
  readonly draw: 'live' | 'copy' | 'end' | 'nothing';
  /** Products only: the page after this one is asked for. */
  readonly next: boolean;
  /** The live body takes the stored copy's place in the store. */
  readonly store: boolean;
  readonly line: ConsoleLine | undefined;
  /** The feed's state once it is drawn; undefined leaves it as it is. */
  readonly state: FeedState | undefined;
  /** The copy stands in for the live answer: the service's `offlineRetrieval` turns on. */
  readonly fellBack: boolean;
  /** Why the caller gets a failure instead of a result; undefined when it gets a result. */
  readonly refused: string | undefined;
}

/** The answer of `decide` when it cannot be told without the stored copy. */
export const READ_THE_COPY = 'read the copy';

/** The state a feed shows while it is asked: loading with nothing drawn, else its copy updating. */
export function whileAsking(shown: Shown): FeedState | undefined {
  if (!shown.anything) return LOADING;
  return isCopy(shown.before) ? fromCopy('updating', shown.before.savedAt) : undefined;
}

/** The state a copy read before the answer is drawn with; undefined when it is not drawn. */
export function copyFirst(stored: Stored): FeedState | undefined {
  return usable(stored.drawable) ? fromCopy('updating', stored.copy?.savedAt) : undefined;
}

/**
 * Whether a live body replaces the copy in the store: one that cannot be processed never does,
 * and one with nothing to draw only replaces a copy that has nothing either.
 */
export function storesLive(
  kind: RequestKind,
  live: DrawableBody | undefined,
  stored: { readonly body: unknown } | undefined,
  address: string,
): boolean {
  if (!live) return false;
  if (emptied(kind, live)) return true;
  return usable(live) || !stored || !hasUsableRecords(kind, stored.body, address);
}

/** How many records the host sent, drawable or not, on the page asked for. */
export function sentOf(live: DrawableBody): number {
  return live.drawn + live.undrawable + live.outsidePage;
}

/** What one answer, or its failure, does to a feed. */
export function decide(situation: Situation): Outcome | typeof READ_THE_COPY {
  const { kind, page, came, stored, shown } = situation;
  if (came.answered && usable(came.live)) return { ...LIVE_OUTCOME, ...nextPage(situation, came) };
  // A category that is empty now is empty: its copy goes, and so do the pages after this one.
  if (came.answered && came.live && emptied(kind, came.live)) return LIVE_OUTCOME;
  if (stored === undefined) return READ_THE_COPY;
  const message = FALLBACK_MESSAGES[kind];
  const logged: ConsoleLine = { level: 'log', args: [message, stored.copy?.body] };
  const savedAt = stored.drawable ? stored.copy?.savedAt : undefined;
  // The phone says whether it has a network; a failure with one is the catalogue's.
  const failed: CopyStatus = situation.online ? 'unreachable' : 'offline';
  const status: CopyStatus = came.answered ? 'unusable' : failed;
  /** Nothing new drawn: a copy on screen says why it stays, nothing on screen says so. */
  const refuse = (refused: string, line: ConsoleLine): Outcome => ({
    ...NOTHING,
    line,
    state: !shown.anything
      ? FAILED
      : isCopy(shown.before)
        ? fromCopy(status, shown.before.savedAt)
        : undefined,
    fellBack: !came.answered,
    refused,
  });

  if (!came.answered) {
    // Later pages read from their copies: the pages before them stay, whatever is stored.
    if (stored.drawable || (kind === 'products' && page > 0))
      return { ...COPY, line: logged, state: fromCopy(failed, savedAt) };
    return refuse(
      stored.copy
        ? 'the request failed and its stored copy cannot be processed'
        : 'the request failed and nothing is stored for it',
      logged,
    );
  }

  const live = came.live;
  if (usable(stored.drawable))
    return { ...COPY, line: logged, state: fromCopy('unusable', savedAt) };
  // Well formed, with nothing to draw and no better copy: the catalogue really has none here.
  if (live) return LIVE_OUTCOME;
  if (kind === 'products' && page > 0)
    return {
      ...NOTHING,
      draw: 'end',
      line: { level: 'warn', args: [`${message}: page ${page + 1} cannot be processed`] },
      state: LIVE,
    };
  if (stored.drawable) return { ...COPY, line: logged, state: fromCopy('unusable', savedAt) };
  return refuse('the response cannot be processed', {
    level: 'warn',
    args: [`${message}: the response cannot be processed; nothing changed`],
  });
}

/**
 * Whether a category's products go on past a page drawn live: only after a full page (by the
 * records sent, whatever could be drawn of them) that brought a product no earlier page did,
 * and for at most 100 pages. A stop for another reason than a short page is logged.
 */
function nextPage(
  { kind, category, page }: Situation,
  came: Extract<Came, { answered: true }>,
): Pick<Outcome, 'next' | 'line'> {
  if (kind !== 'products' || !came.live || sentOf(came.live) < PRODUCTS_PAGE)
    return { next: false, line: undefined };
  const stop = (why: string): Pick<Outcome, 'next' | 'line'> => ({
    next: false,
    line: {
      level: 'warn',
      args: [`products: no page after page ${page + 1} of category ${category} asked: ${why}`],
    },
  });
  if (came.fresh === 0) return stop('it brought no product an earlier page had not');
  if (page + 1 >= MAX_PRODUCT_PAGES) return stop(`${MAX_PRODUCT_PAGES} pages is the most asked`);
  return { next: true, line: undefined };
}

/** A products page sent with no record at all: the category holds no more products. */
function emptied(kind: RequestKind, live: DrawableBody): boolean {
  return kind === 'products' && sentOf(live) === 0;
}

function usable(drawable: DrawableBody | undefined): drawable is DrawableBody {
  return drawable !== undefined && drawable.drawn > 0;
}

const NOTHING: Outcome = {
  draw: 'nothing',
  next: false,
  store: false,
  line: undefined,
  state: undefined,
  fellBack: false,
  refused: undefined,
};

const LIVE_OUTCOME: Outcome = { ...NOTHING, draw: 'live', store: true, state: LIVE };

const COPY: Outcome = { ...NOTHING, draw: 'copy', fellBack: true };
