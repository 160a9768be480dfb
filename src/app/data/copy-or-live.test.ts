/*
 * Checks the pure decisions on what a feed draws, stores, logs and shows, with no store or network
 * involved. Small builders make the three inputs of a decision: what came back, what was stored
 * and what was on screen. Each table row combines them and gives the full outcome expected. A row
 * that passes no stored copy also proves that the decision was reached without one, or that it
 * asked for the copy to be read. The later groups cover the state while a request runs, the copy
 * drawn ahead of the answer, and whether an answer may overwrite a copy.
 */
import { DrawableBody } from './catalogue-shapes';
import { ADDRESSES } from './catalogue.testing';
import {
  Came,
  copyFirst,
  decide,
  Outcome,
  READ_THE_COPY,
  Shown,
  Stored,
  storesLive,
  whileAsking,
} from './copy-or-live';
import { FeedState, LIVE, LOADING } from './feed-state';
import { RequestKind } from './request-kind';

/**
 * Stored copies carry this time and a copy already on screen carries the one below. The two differ
 * so that a row shows which one the new state took: a copy drawn now gives AT, while a refusal
 * that leaves the screen alone keeps EARLIER.
 */
const AT = 1_766_486_460_000;
const EARLIER = 1_766_000_000_000;

/** A body of `drawn` records a screen can draw, after `undrawable` were left out. */
function drawable(drawn: number, undrawable = 0): DrawableBody {
  // Only the drawn records get an entry, so `drawable(25, 5)` has 25 entries while its counts add
  // up to 30. `decide` goes by the counts and only passes the body on. Ids start at 1, which makes
  // `drawable(2).body` equal to `subBody`.
  const data = Array.from({ length: drawn }, (_, i) => ({ id: i + 1 }));
  return { body: { data }, drawn, undrawable, outsidePage: 0 };
}

/**
 * `satisfies` checks each entry but keeps its own type, so `came.live(2)` can be called and
 * `came.failed` used as a value. Annotating the constant with the Record type would make each
 * entry the union, and the calls would no longer compile.
 */
const came = {
  failed: { answered: false },
  // By default every record sent counts as new, undrawable ones too: `live(25, 5)` has `fresh` 30.
  // Rows about repeated pages pass it themselves, since only exactly 0 stops the walk and 1 is
  // enough to go on.
  live: (drawn: number, undrawable = 0, fresh = drawn + undrawable): Came => ({
    answered: true,
    live: drawable(drawn, undrawable),
    fresh,
  }),
  junk: { answered: true, live: undefined },
} satisfies Record<string, Came | ((...n: number[]) => Came)>;

/**
 * `none` means the store was read and held nothing, which is not the same as passing undefined for
 * the whole value: that means not read yet and can make `decide` answer READ_THE_COPY. `broken`
 * has a copy but no drawable, so its body can be logged but never drawn.
 */
const stored = {
  // `copy(0)` is a defined drawable with nothing drawn. It still stands in for a failed request or
  // an unprocessable answer, but it loses to a well-formed empty answer.
  copy: (drawn: number): Stored => ({
    copy: { savedAt: AT, body: drawable(drawn).body },
    drawable: drawable(drawn),
  }),
  broken: { copy: { savedAt: AT, body: '<html>502</html>' }, drawable: undefined },
  none: { copy: undefined, drawable: undefined },
} satisfies Record<string, Stored | ((n: number) => Stored)>;

/**
 * A refusal depends on these: with nothing shown the feed fails, a shown copy keeps its own time
 * under a new status, and a shown live answer gets no new state.
 */
const shown = {
  nothing: { anything: false, before: LOADING },
  copy: { anything: true, before: { status: 'updating', savedAt: EARLIER } },
  live: { anything: true, before: LIVE },
} satisfies Record<string, Shown>;

/**
 * Expected for a failed request when `online` is false. These states are written out as literals
 * instead of built with `fromCopy`, so a change in its result shows up as a failing row.
 */
const offline = (savedAt: number | undefined): FeedState => ({ status: 'offline', savedAt });
/**
 * Expected for a failed request while the phone has a network. The time is undefined when a later
 * products page fails with nothing drawable stored: the outcome is still 'copy', but there is no
 * saved time to give.
 */
const unreachable = (savedAt: number | undefined): FeedState => ({
  status: 'unreachable',
  savedAt,
});
/**
 * Expected when a body did arrive but the copy is kept instead; `online` plays no part then.
 */
const unusable = (savedAt: number | undefined): FeedState => ({ status: 'unusable', savedAt });
const FAILED: FeedState = { status: 'failed' };

/**
 * Starts from the outcome in which nothing happens, so a row names only what differs. The spread
 * comes last because the row's values must win over these defaults.
 */
const outcome = (o: Partial<Outcome>): Outcome => ({
  draw: 'nothing',
  next: false,
  store: false,
  line: undefined,
  state: undefined,
  fellBack: false,
  refused: undefined,
  ...o,
});
/**
 * `decide` passes the stored body as second argument even when nothing is stored, so rows for that
 * case write `log('prod err', undefined)` with both arguments. `as const` keeps the level a
 * literal type, as ConsoleLine demands.
 */
const log = (...args: unknown[]) => ({ level: 'log' as const, args });
const warn = (text: string) => ({ level: 'warn' as const, args: [text] });
const subBody = { data: [{ id: 1 }, { id: 2 }] };

/**
 * The order must match the parameters of the test callback below. The fifth entry is undefined
 * while the copy is unread, and the optional last one is needed only for a phone without a
 * network.
 */
type Row = [
  string,
  RequestKind,
  number,
  Came,
  Stored | undefined,
  Shown,
  Outcome | typeof READ_THE_COPY,
  { online?: boolean }?,
];

describe('the copy or the live answer', () => {
  // Pages count from 0 here but from 1 in the logged lines. Index 98 is the 99th page and 98 + 1
  // is still under the limit of 100, so the next is asked; index 99 reaches it and stops. Fullness
  // goes by records sent: 25 drawn plus 5 undrawable make a full 30, while 29 end the walk without
  // a line.
  it.each<Row>([
    [
      'an answer with records to draw is drawn and stored, the copy unread',
      'subCategories',
      0,
      came.live(2),
      undefined,
      shown.copy,
      outcome({ draw: 'live', store: true, state: LIVE }),
    ],
    [
      'a full page of products asks for the next',
      'products',
      0,
      came.live(30),
      undefined,
      shown.nothing,
      outcome({ draw: 'live', next: true, store: true, state: LIVE }),
    ],
    [
      'a page is full by the records sent, also when 5 of them cannot be drawn',
      'products',
      0,
      came.live(25, 5),
      undefined,
      shown.nothing,
      outcome({ draw: 'live', next: true, store: true, state: LIVE }),
    ],
    [
      'a full page with one product no earlier page brought asks for the next',
      'products',
      3,
      came.live(30, 0, 1),
      undefined,
      shown.live,
      outcome({ draw: 'live', next: true, store: true, state: LIVE }),
    ],
    [
      'a full page that only repeats earlier pages is the last, with a line',
      'products',
      1,
      came.live(30, 0, 0),
      undefined,
      shown.live,
      outcome({
        draw: 'live',
        store: true,
        state: LIVE,
        line: warn(
          'products: no page after page 2 of category 121 asked: it brought no product an earlier page had not',
        ),
      }),
    ],
    [
      'the 100th full page is the last, with a line',
      'products',
      99,
      came.live(30),
      undefined,
      shown.live,
      outcome({
        draw: 'live',
        store: true,
        state: LIVE,
        line: warn(
          'products: no page after page 100 of category 121 asked: 100 pages is the most asked',
        ),
      }),
    ],
    [
      'the 99th full page still asks for the 100th',
      'products',
      98,
      came.live(30),
      undefined,
      shown.live,
      outcome({ draw: 'live', next: true, store: true, state: LIVE }),
    ],
    [
      'a short page is the last',
      'products',
      1,
      came.live(29),
      undefined,
      shown.nothing,
      outcome({ draw: 'live', store: true, state: LIVE }),
    ],
    [
      'a failed request waits for the copy',
      'subCategories',
      0,
      came.failed,
      undefined,
      shown.nothing,
      READ_THE_COPY,
    ],
    [
      'a failed request while the phone has a network: the copy, the catalogue out of reach',
      'subCategories',
      0,
      came.failed,
      stored.copy(2),
      shown.nothing,
      outcome({
        draw: 'copy',
        line: log('got subcat err', subBody),
        state: unreachable(AT),
        fellBack: true,
      }),
    ],
    [
      'a failed request while the phone reports no network: the copy, offline',
      'subCategories',
      0,
      came.failed,
      stored.copy(2),
      shown.copy,
      outcome({
        draw: 'copy',
        line: log('got subcat err', subBody),
        state: offline(AT),
        fellBack: true,
      }),
      { online: false },
    ],
    [
      'a failed request draws a copy that holds nothing, as it would the live answer',
      'productTable',
      0,
      came.failed,
      stored.copy(0),
      shown.nothing,
      outcome({
        draw: 'copy',
        line: log('prod tab err', { data: [] }),
        state: unreachable(AT),
        fellBack: true,
      }),
    ],
    [
      'a failed request with nothing stored and nothing shown fails',
      'contacts',
      0,
      came.failed,
      stored.none,
      shown.nothing,
      outcome({
        line: log('contact table err', undefined),
        state: FAILED,
        fellBack: true,
        refused: 'the request failed and nothing is stored for it',
      }),
    ],
    [
      'a failed request with nothing stored leaves a shown copy, which says why',
      'contacts',
      0,
      came.failed,
      stored.none,
      shown.copy,
      outcome({
        line: log('contact table err', undefined),
        state: unreachable(EARLIER),
        fellBack: true,
        refused: 'the request failed and nothing is stored for it',
      }),
    ],
    [
      'a failed request with nothing stored leaves a shown live answer as it is',
      'contacts',
      0,
      came.failed,
      stored.none,
      shown.live,
      outcome({
        line: log('contact table err', undefined),
        fellBack: true,
        refused: 'the request failed and nothing is stored for it',
      }),
      { online: false },
    ],
    [
      'a failed request whose copy cannot be processed fails, logging the copy',
      'productTable',
      0,
      came.failed,
      stored.broken,
      shown.nothing,
      outcome({
        line: log('prod tab err', '<html>502</html>'),
        state: FAILED,
        fellBack: true,
        refused: 'the request failed and its stored copy cannot be processed',
      }),
    ],
    [
      "a category's first page failing with nothing stored says its shown copy is saved",
      'products',
      0,
      came.failed,
      stored.none,
      shown.copy,
      outcome({
        line: log('prod err', undefined),
        state: unreachable(EARLIER),
        fellBack: true,
        refused: 'the request failed and nothing is stored for it',
      }),
    ],
    [
      'a later page failing with nothing stored ends the pages from the copies, with no time',
      'products',
      2,
      came.failed,
      stored.none,
      shown.live,
      outcome({
        draw: 'copy',
        line: log('prod err', undefined),
        state: unreachable(undefined),
        fellBack: true,
      }),
    ],
    [
      'an empty answer keeps a copy with records, logging it',
      'subCategories',
      0,
      came.live(0),
      stored.copy(2),
      shown.copy,
      outcome({
        draw: 'copy',
        line: log('got subcat err', subBody),
        state: unusable(AT),
        fellBack: true,
      }),
    ],
    [
      'an empty page of products empties the category: it replaces the copy, unread',
      'products',
      0,
      came.live(0),
      undefined,
      shown.copy,
      outcome({ draw: 'live', store: true, state: LIVE }),
    ],
    [
      'an empty later page ends the category, its copy replaced',
      'products',
      1,
      came.live(0),
      undefined,
      shown.live,
      outcome({ draw: 'live', store: true, state: LIVE }),
    ],
    [
      'a page of products none of which can be drawn keeps a copy with records',
      'products',
      0,
      came.live(0, 3),
      stored.copy(5),
      shown.copy,
      outcome({
        draw: 'copy',
        line: log('prod err', drawable(5).body),
        state: unusable(AT),
        fellBack: true,
      }),
    ],
    [
      'an empty answer with nothing better stored is drawn and stored',
      'subCategories',
      0,
      came.live(0),
      stored.none,
      shown.nothing,
      outcome({ draw: 'live', store: true, state: LIVE }),
    ],
    [
      'an answer that cannot be processed keeps the copy',
      'mainCategories',
      0,
      came.junk,
      stored.copy(1),
      shown.copy,
      outcome({
        draw: 'copy',
        line: log('got cat err', { data: [{ id: 1 }] }),
        state: unusable(AT),
        fellBack: true,
      }),
    ],
    [
      'an answer that cannot be processed keeps even an empty copy',
      'subCategories',
      0,
      came.junk,
      stored.copy(0),
      shown.copy,
      outcome({
        draw: 'copy',
        line: log('got subcat err', { data: [] }),
        state: unusable(AT),
        fellBack: true,
      }),
    ],
    [
      'an answer that cannot be processed, with nothing stored, fails',
      'subCategories',
      0,
      came.junk,
      stored.none,
      shown.nothing,
      outcome({
        line: warn('got subcat err: the response cannot be processed; nothing changed'),
        state: FAILED,
        refused: 'the response cannot be processed',
      }),
    ],
    [
      'an answer that cannot be processed, with nothing stored, leaves a shown copy saying why',
      'productTable',
      0,
      came.junk,
      stored.none,
      shown.copy,
      outcome({
        line: warn('prod tab err: the response cannot be processed; nothing changed'),
        state: unusable(EARLIER),
        refused: 'the response cannot be processed',
      }),
    ],
    [
      'an answer that cannot be processed leaves a shown live answer as it is',
      'mainCategories',
      0,
      came.junk,
      stored.broken,
      shown.live,
      outcome({
        line: warn('got cat err: the response cannot be processed; nothing changed'),
        refused: 'the response cannot be processed',
      }),
    ],
    [
      'a later page that cannot be processed ends the pages',
      'products',
      1,
      came.junk,
      stored.none,
      shown.live,
      outcome({
        draw: 'end',
        line: warn('prod err: page 2 cannot be processed'),
        state: LIVE,
      }),
    ],
    [
      'a later page that cannot be processed keeps its copy',
      'products',
      1,
      came.junk,
      stored.copy(3),
      shown.live,
      outcome({
        draw: 'copy',
        line: log('prod err', drawable(3).body),
        state: unusable(AT),
        fellBack: true,
      }),
    ],
  ])('%s', (_name, kind, page, answer, copy, before, expected, { online = true } = {}) => {
    // The category is the same for each row because it only ever reaches the console line: the 121
    // in the two expected "no page after" warnings comes from here.
    const situation = {
      kind,
      category: 121,
      page,
      online,
      came: answer,
      stored: copy,
      shown: before,
    };
    // Compares the whole outcome, so a row also fails when a field it did not name moves off its
    // default, such as `store` turning true for a kept copy.
    expect(decide(situation)).toEqual(expected);
  });
});

describe('the state while a feed is asked', () => {
  // Undefined means the state is left as it is. The failed feed with records is the edge case:
  // FAILED is no copy state, so it must not turn into 'updating', and since something is drawn it
  // must not fall back to LOADING.
  it.each<[string, Shown, FeedState | undefined]>([
    ['nothing shown yet: loading', shown.nothing, LOADING],
    ['a copy shown: that copy, updating', shown.copy, { status: 'updating', savedAt: EARLIER }],
    ['a live answer shown: it stays', shown.live, undefined],
    ['a failed feed with records: it stays', { anything: true, before: FAILED }, undefined],
  ])('%s', (_name, before, expected) => {
    expect(whileAsking(before)).toEqual(expected);
  });
});

describe('the copy drawn before the answer', () => {
  // Stricter than the fallback after a failure: the copy needs at least one drawable record. An
  // empty copy is therefore held back while the answer is still awaited, though `decide` would
  // draw it once the request has failed.
  it.each<[string, Stored, FeedState | undefined]>([
    ['a copy with records, updating', stored.copy(1), { status: 'updating', savedAt: AT }],
    ['a copy with no records: not drawn', stored.copy(0), undefined],
    ['a copy that cannot be processed: not drawn', stored.broken, undefined],
    ['nothing stored', stored.none, undefined],
  ])('%s', (_name, copy, expected) => {
    expect(copyFirst(copy)).toEqual(expected);
  });
});

describe('what the store keeps', () => {
  // Used with 0 for a stored copy that has a well-formed but empty list.
  const body = (n: number) => ({ body: { data: Array.from({ length: n }, (_, i) => ({ i })) } });
  // Its category id matches the 7 in the address passed below, so the stored body counts as having
  // usable records there. The row expecting false depends on that.
  const product = { name: 'P', category: { id: 7 } };
  // The second and third rows differ in one count. `drawable(0, 1)` means one record was sent that
  // cannot be drawn, so the stored product stays. `drawable(0)` means none was sent, which for
  // products empties the category and replaces the copy before its contents are looked at.
  it.each<[string, DrawableBody | undefined, { body: unknown } | undefined, boolean]>([
    ['an answer with records replaces any copy', drawable(1), { body: subBody }, true],
    [
      'an answer with nothing to draw keeps a copy with records',
      drawable(0, 1),
      { body: { data: [product] } },
      false,
    ],
    [
      'a page sent empty replaces one with records',
      drawable(0),
      { body: { data: [product] } },
      true,
    ],
    ['an empty answer replaces an empty copy', drawable(0), body(0), true],
    ['an empty answer is stored where there is none', drawable(0), undefined, true],
    ['an answer that cannot be processed never is', undefined, undefined, false],
  ])('%s', (_name, live, copy, expected) => {
    expect(storesLive('products', live, copy, ADDRESSES.products(7))).toBe(expected);
  });

  // The same empty answer that replaces a products page is refused here, because only products
  // treat an empty page as a real emptying. Other kinds go on to compare with the stored copy,
  // which has a usable record.
  it('keeps the copy of a start feed over an answer sent empty', () => {
    const family = { body: { data: [{ id: 3, name: 'F', parents: [{ id: 100 }] }] } };
    expect(storesLive('subCategories', drawable(0), family, ADDRESSES.sub)).toBe(false);
  });

  it('judges the stored copy by what its own screen can draw', () => {
    // Differs from the record in the test above mainly in lacking `parents`. Without them it is
    // not usable at this address, so the copy counts as empty and the empty answer may replace it.
    const noParents = { body: { data: [{ id: 3, name: 'no parents' }] } };
    expect(storesLive('subCategories', drawable(0), noParents, ADDRESSES.sub)).toBe(true);
  });
});
