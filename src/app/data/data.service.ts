import { HttpClient, HttpContext } from '@angular/common/http';
import {
  computed,
  DestroyRef,
  inject,
  Injectable,
  Signal,
  signal,
  WritableSignal,
} from '@angular/core';
import { Subscription } from 'rxjs';
import {
  CatalogueProduct,
  Category,
  CategoryList,
  ContactItem,
  ProductList,
  ResourceLibrary,
  SelectorList,
  SelectorRow,
  ContactItems,
} from './catalogue.records';
import { CatalogueAddresses } from './catalogue-addresses';
import { DrawableBody, drawableBody, isProcessable, leftOutLine } from './catalogue-shapes';
import {
  Came,
  copyFirst,
  decide,
  Outcome,
  READ_THE_COPY,
  Shown,
  Situation,
  Stored,
  whileAsking,
} from './copy-or-live';
import { FeedState, fromCopy, LIVE, LOADING } from './feed-state';
import { byListOrder } from './list-order';
import { OfflineStore } from './offline-store';
import { freshProducts, MAX_PRODUCT_PAGES, ProductPages, readPageCopies } from './product-pages';
import { RetryWaits } from './retry-waits';
import { REQUEST_KIND, RequestKind } from './request-kind';
import { storeKey } from './store-key';
import { readCopy, StoredCopy } from './stored-copy';
import { AppSettings } from '../settings/settings';
import { nextTask } from '../timing/next-task';
import { BackOnline } from '../device/back-online';

/** A request whose outcome could not be delivered: it failed with no usable stored copy. */
export class RetrieveError extends Error {
  constructor(
    readonly url: string,
    reason: string,
  ) {
    super(reason);
    this.name = 'RetrieveError';
  }
}

/** The requests a screen waits on; the products of a category arrive with the tree's levels. */
export type FeedKind = Exclude<RequestKind, 'products'>;

/** How many products requests one task sends; a longer list goes on in the tasks after it. */
export const PRODUCTS_BATCH = 4;

/** The longest a browser timer waits; a longer one would fire at once. */
const MAX_TIMER_MS = 2_147_483_647;

type Source = 'copy' | 'live';

/** One live request's answer: a body, or a failure of the request itself. */
type Answer = { readonly ok: true; readonly body: unknown } | { readonly ok: false };

/**
 * The app's one source of catalogue data. At start it processes the phone's copy of every feed
 * at once, so screens draw without waiting, while the live requests go out once; a usable live
 * answer then replaces the copy whole. A failed request, or an answer with nothing to show,
 * leaves the copy standing. A feed that is not live is asked again by itself, in the foreground,
 * after growing waits (`retryAfterMs`, then 2, 4, 8 and 10 times it), and at once when signal
 * comes back (online, foreground) or on a pull-down; a live feed is never asked again. Callers
 * receive the cached records themselves, not copies: the document library tidies titles in place
 * on purpose.
 */
@Injectable({ providedIn: 'root' })
export class DataService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(OfflineStore);
  private readonly settings = inject(AppSettings);
  private readonly backOnline = inject(BackOnline);
  private readonly destroyRef = inject(DestroyRef);
  private readonly addresses = new CatalogueAddresses(this.settings);

  // Written only here; everything outside reads them through the `get…` methods.
  private readonly caches = {
    productsOf: signal<ReadonlyMap<number, readonly CatalogueProduct[]>>(new Map()),
    productTable: signal<SelectorRow[] | undefined>(undefined),
    offlineRetrieval: signal(false),
    docLibrary: signal<ResourceLibrary[] | undefined>(undefined),
    mainCats: signal<CategoryList | undefined>(undefined),
    subCats: signal<CategoryList | undefined>(undefined),
    contacts: signal<ContactItem[] | undefined>(undefined),
  };

  /** Every product received, category by category in the order each first arrived. */
  private readonly products: Signal<readonly CatalogueProduct[]> = computed(() =>
    [...this.caches.productsOf().values()].flat(),
  );
  /** True once any request of the service has failed; never reset. */
  readonly offlineRetrieval = this.caches.offlineRetrieval.asReadonly();

  private readonly feeds: Record<FeedKind, WritableSignal<FeedState>> = {
    productTable: signal(LOADING),
    mainCategories: signal(LOADING),
    subCategories: signal(LOADING),
    contacts: signal(LOADING),
  };
  private readonly productFeeds = signal<ReadonlyMap<number, FeedState>>(new Map());
  private started = false;
  /** Categories whose products were asked for in this start: one request per id. */
  private readonly productsAsked = new Set<number>();
  /** The batches of products requests still to send, in the order the category answers came. */
  private asking: Promise<void> | undefined;

  /** What each feed's cache shows: nothing yet, the copy, or a live answer. */
  private readonly shown: Partial<Record<FeedKind, Source>> = {};
  /** Counts the processings of each feed: only the latest may set its state. */
  private readonly deliveries: Record<FeedKind, number> = {
    productTable: 0,
    mainCategories: 0,
    subCategories: 0,
    contacts: 0,
  };
  private readonly productPages = new Map<number, ProductPages>();
  /** Per feed (a kind, or "products:" and an id): the ask in progress and its request. */
  private readonly asks = new Map<string, number>();
  private readonly inFlight = new Map<string, Subscription>();
  private readonly lastAutoAsk = new Map<string, number>();
  private readonly waits = new RetryWaits(this.settings.retryAfterMs);
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    // A torn-down app (a test's, or one the host replaced) must not ask on its behalf.
    this.destroyRef.onDestroy(() => {
      clearTimeout(this.retryTimer);
      this.retryTimer = undefined;
      this.started = false;
    });
  }

  /** The four fetches, in this order, once per app start whatever screen it opens on. */
  load(): void {
    if (this.started) return;
    this.started = true;
    void this.retrieveProductTable();
    void this.retrieveMainCategories();
    void this.retrieveSubCategories();
    void this.retrieveContacts();
    const stop = this.backOnline.watch(() => {
      // Signal back, or the app in the foreground again: every wait starts from the first.
      this.waits.reset();
      this.armRetry();
      void this.refresh('auto');
    });
    this.destroyRef.onDestroy(stop);
  }

  /** Where the data of one request stands: on its way, live, a copy, or nothing at all. */
  feed(kind: FeedKind): FeedState {
    return this.feeds[kind]();
  }

  /** Where the products of one category stand; live when they were never asked for. */
  productsFeed(id: number): FeedState {
    return this.productFeeds().get(id) ?? LIVE;
  }

  /**
   * Asks again every feed that is not live: every one for a pull-down ("pull"), which also
   * replaces a request still on its way; on its own ("auto": signal coming back, or a wait run
   * out for the feeds in `only`) those not on their way and not asked so within `retryAfterMs`.
   * Settles when every answer asked for is processed.
   */
  refresh(how: 'auto' | 'pull' = 'pull', only?: ReadonlySet<string>): Promise<void> {
    if (!this.started) return Promise.resolve();
    const now = Date.now();
    const asked: Promise<unknown>[] = [];
    const askAgain = (key: string, state: FeedState, again: () => Promise<unknown>) => {
      if (state.status === 'live' || (only && !only.has(key))) return;
      if (how === 'auto') {
        if (this.inFlight.has(key)) return;
        const last = this.lastAutoAsk.get(key);
        if (last !== undefined && now - last < this.settings.retryAfterMs) return;
        this.lastAutoAsk.set(key, now);
      }
      asked.push(again().catch(() => undefined));
    };
    const again: Record<FeedKind, () => Promise<unknown>> = {
      productTable: () => this.retrieveProductTable(),
      mainCategories: () => this.retrieveMainCategories(),
      subCategories: () => this.retrieveSubCategories(),
      contacts: () => this.retrieveContacts(),
    };
    for (const kind of Object.keys(again) as FeedKind[])
      askAgain(kind, this.feeds[kind](), again[kind]);
    for (const id of this.productsAsked)
      askAgain(productsKey(id), this.productsFeed(id), () => this.retrieveProducts(id));
    return Promise.all(asked).then(() => undefined);
  }

  /** "Try again": a pull-down's ask. */
  retryFailed(): Promise<void> {
    return this.refresh('pull');
  }

  retrieveMainCategories(): Promise<CategoryList> {
    return this.retrieve(
      'mainCategories',
      this.addresses.mainCategories(),
      (body: CategoryList) => {
        const libraries = body.data[0].resource_libraries;
        this.caches.docLibrary.set(Array.isArray(libraries) ? libraries : []);
        return this.afterProductsAsked(this.retrieveProductsOf(body.data), () => {
          this.caches.mainCats.set(body);
          return body;
        });
      },
    );
  }

  retrieveSubCategories(): Promise<CategoryList> {
    return this.retrieve('subCategories', this.addresses.subCategories(), (body: CategoryList) =>
      this.afterProductsAsked(this.retrieveProductsOf(body.data), () => {
        this.caches.subCats.set(body);
        return body;
      }),
    );
  }

  retrieveProductTable(): Promise<SelectorRow[]> {
    return this.retrieve('productTable', this.addresses.productTable(), (body: SelectorList) => {
      this.caches.productTable.set(body.data);
      return body.data;
    });
  }

  retrieveContacts(): Promise<ContactItem[]> {
    return this.retrieve('contacts', this.addresses.contacts(), (body: ContactItems) => {
      this.caches.contacts.set(body.items);
      return body.items;
    });
  }

  /**
   * The products of one category, page by page: a full page asks for the next. The pages of
   * the copy are shown at once when nothing is shown yet; each live page replaces its own.
   * When a page fails, it and the pages after it are read from their copies and not asked.
   * Settles when every page is in; fails only when the first page failed with nothing stored.
   */
  retrieveProducts(id: number): Promise<void> {
    const key = productsKey(id);
    const ask = this.startAsk(key);
    const current = () => this.asks.get(key) === ask;
    const address = (page: number) => this.addresses.products(id, page);
    const pages = this.productPages.get(id) ?? new ProductPages();
    this.productPages.set(id, pages);
    const setFeed = (state: FeedState) =>
      this.productFeeds.update((feeds) => new Map(feeds).set(id, state));
    const before = this.productsFeed(id);
    const shown = (): Shown => ({ anything: pages.shown, before });
    const asking = whileAsking(shown());
    if (asking) setFeed(asking);
    const publish = () =>
      this.caches.productsOf.update((all) => new Map(all).set(id, pages.products()));
    const read = (address: string) => this.readStored('products', address);
    /** The products this walk's pages brought, to tell a page that only repeats them. */
    const seen = new Set<string>();
    let liveDone = false;

    if (!pages.shown) {
      void readPageCopies(read, address, 0).then((copies) => {
        if (liveDone || !current() || copies.length === 0) return;
        pages.drawFirstCopies(copies);
        publish();
        setFeed(fromCopy('updating', copies[0].savedAt));
      });
    }

    const outcome = new Promise<void>((resolve, reject) => {
      const finish = (state: FeedState | undefined) => {
        liveDone = true;
        if (state) setFeed(state);
      };
      const apply = async (page: number, url: string, came: Came, decided: Outcome) => {
        this.report(decided);
        if (decided.draw === 'copy') {
          const copies = await readPageCopies(read, address, page, true);
          if (!current()) return;
          pages.drawCopiesFrom(page, copies);
          publish();
          finish(decided.state);
          resolve();
        } else if (decided.draw === 'live' && came.answered && came.live) {
          this.warnLeftOut('products', came.live);
          pages.drawLive(page, (came.live.body as ProductList).data, !decided.next);
          publish();
          if (decided.next) return askPage(page + 1);
          finish(decided.state);
          void this.dropStoredPages(id, page + 1);
          resolve();
        } else if (decided.draw === 'end') {
          pages.drawLive(page, [], true);
          publish();
          finish(decided.state);
          void this.dropStoredPages(id, page + 1);
          resolve();
        } else {
          finish(decided.state);
          reject(new RetrieveError(url, decided.refused ?? 'nothing was drawn'));
        }
      };
      const askPage = (page: number) => {
        const url = address(page);
        this.request('products', url, key, (answer) => {
          if (!current()) return;
          const came = this.came('products', answer, url, seen);
          const situation = (stored?: Stored): Situation => ({
            kind: 'products',
            category: id,
            page,
            online: this.backOnline.isOnline(),
            came,
            stored,
            shown: shown(),
          });
          const decided = decide(situation());
          if (decided !== READ_THE_COPY) return void apply(page, url, came, decided);
          void read(url).then((stored) => {
            if (!current()) return;
            const now = decide(situation(stored));
            if (now !== READ_THE_COPY) void apply(page, url, came, now);
          });
        });
      };
      askPage(0);
    });
    const settled = () => {
      if (current()) this.askEnded(key, this.productsFeed(id));
    };
    outcome.then(settled, settled);
    return outcome;
  }

  /** The products of one category, ascending by `list_order`, in a new list of the cached records. */
  getProducts(id: number): CatalogueProduct[] {
    return this.products()
      .filter((product) => product?.category?.id === id)
      .sort(byListOrder);
  }

  /** Every cached product; a new list after each answer. */
  getAllProducts(): readonly CatalogueProduct[] {
    return this.products();
  }

  getProductTable(): SelectorRow[] | undefined {
    return this.caches.productTable();
  }

  getDocLibrary(): ResourceLibrary[] | undefined {
    return this.caches.docLibrary();
  }

  getMainCategories(): CategoryList | undefined {
    return this.caches.mainCats();
  }

  getSubCategories(): CategoryList | undefined {
    return this.caches.subCats();
  }

  getContacts(): ContactItem[] | undefined {
    return this.caches.contacts();
  }

  /** The body with only the records a screen can draw, when what is left can be processed. */
  private drawable(kind: RequestKind, body: unknown, url: string): DrawableBody | undefined {
    const drawable = drawableBody(kind, body, url);
    return drawable && isProcessable(kind, drawable.body) ? drawable : undefined;
  }

  /** One console line for the records left out of a body; none when it lost nothing. */
  private warnLeftOut(kind: RequestKind, drawable: DrawableBody): void {
    const line = leftOutLine(kind, drawable);
    if (line) console.warn(line);
  }

  /**
   * Asks for the products of every category, in order, once per id. A short list goes out at
   * once; a long one in batches, a task each, so a large answer never blocks the page for long.
   * Batches of a later answer wait for those of an earlier one. Settles when the last is sent,
   * or returns nothing when all went out at once.
   */
  private retrieveProductsOf(categories: Category[]): Promise<void> | undefined {
    const batches: Category[][] = [];
    for (let i = 0; i < categories.length; i += PRODUCTS_BATCH)
      batches.push(categories.slice(i, i + PRODUCTS_BATCH));
    if (!this.asking) {
      this.askProductsOf(batches.shift() ?? []);
      if (batches.length === 0) return undefined;
    }
    const sent = (this.asking ?? Promise.resolve()).then(async () => {
      for (const batch of batches) {
        await nextTask();
        this.askProductsOf(batch);
      }
    });
    const done = sent.finally(() => {
      if (this.asking === done) this.asking = undefined;
    });
    this.asking = done;
    return done;
  }

  private askProductsOf(categories: Category[]): void {
    for (const category of categories) {
      if (Number.isSafeInteger(category.id)) {
        // An id sent twice, in both category answers, or by the copy and then the live answer.
        if (this.productsAsked.has(category.id)) continue;
        this.productsAsked.add(category.id);
        void this.retrieveProducts(category.id).catch(() => undefined);
      } else {
        console.warn('a category without a whole-number id was given no products request');
      }
    }
  }

  /** Runs `then` once the products requests are sent: at once when they already are. */
  private afterProductsAsked<R>(asked: Promise<void> | undefined, then: () => R): R | Promise<R> {
    return asked ? asked.then(then) : then();
  }

  /** A new ask of one feed: the one still on its way, if any, is dropped. */
  private startAsk(key: string): number {
    this.inFlight.get(key)?.unsubscribe();
    this.inFlight.delete(key);
    const ask = (this.asks.get(key) ?? 0) + 1;
    this.asks.set(key, ask);
    return ask;
  }

  /** One GET, tagged with its kind; its answer, or its failure, goes to `then`. */
  private request(
    kind: RequestKind,
    url: string,
    key: string,
    then: (answer: Answer) => void,
  ): void {
    const options = {
      context: new HttpContext().set(REQUEST_KIND, kind),
      timeout: this.settings.httpTimeoutMs,
    };
    // Made before the request, which can fail before `subscribe` returns.
    const subscription = new Subscription();
    let done = false;
    const answered = (answer: Answer) => {
      if (done) return;
      done = true;
      if (this.inFlight.get(key) === subscription) this.inFlight.delete(key);
      then(answer);
    };
    subscription.add(
      this.http.get<unknown>(url, options).subscribe({
        next: (body) => answered({ ok: true, body }),
        error: () => answered({ ok: false }),
      }),
    );
    if (!done) this.inFlight.set(key, subscription);
  }

  /**
   * Starts the request at once and, while nothing is shown, processes the copy as soon as it is
   * read, unless the live answer came first. The outcome is delivered once, later: the live
   * answer's, or the copy's when the request failed or brought nothing usable. The returned
   * promise is marked as handled, since most callers ignore it.
   */
  private retrieve<B, R>(
    kind: FeedKind,
    url: string,
    process: (body: B) => R | Promise<R>,
  ): Promise<R> {
    const ask = this.startAsk(kind);
    const current = () => this.asks.get(kind) === ask;
    const feed = this.feeds[kind];
    const before = feed();
    const shown = (): Shown => ({ anything: this.shown[kind] !== undefined, before });
    const asking = whileAsking(shown());
    if (asking) feed.set(asking);

    /** Processes a body; its state is set once that is done, unless a later one came since. */
    const deliver = (drawable: DrawableBody, state: FeedState | undefined, source: Source) => {
      this.warnLeftOut(kind, drawable);
      const body = drawable.body;
      const delivery = ++this.deliveries[kind];
      this.shown[kind] = source;
      const settle = (result: R) => {
        if (state && this.deliveries[kind] === delivery) feed.set(state);
        return result;
      };
      const result = process(body as B);
      const outcome =
        result instanceof Promise ? result.then(settle) : Promise.resolve(settle(result));
      return { delivery, outcome };
    };

    const copyRead = this.readStored(kind, url);
    let answered = false;
    let early: ReturnType<typeof deliver> | undefined;
    if (this.shown[kind] === undefined) {
      void copyRead.then((stored) => {
        if (answered || !current() || this.shown[kind] !== undefined) return;
        const state = copyFirst(stored);
        if (state && stored.drawable) early = deliver(stored.drawable, state, 'copy');
      });
    }

    const outcome = new Promise<R>((resolve, reject) => {
      const apply = (came: Came, stored: Stored | undefined, decided: Outcome) => {
        this.report(decided);
        if (decided.draw === 'live' && came.answered && came.live) {
          resolve(deliver(came.live, decided.state, 'live').outcome);
        } else if (decided.draw === 'copy' && stored?.drawable) {
          const state = decided.state;
          if (early && this.deliveries[kind] === early.delivery) {
            // The copy drawn while the answer was on its way stands: only its state changes.
            const { delivery } = early;
            resolve(
              early.outcome.then((result) => {
                if (state && this.deliveries[kind] === delivery) feed.set(state);
                return result;
              }),
            );
          } else {
            resolve(deliver(stored.drawable, state, 'copy').outcome);
          }
        } else {
          if (decided.state) feed.set(decided.state);
          reject(new RetrieveError(url, decided.refused ?? 'nothing was drawn'));
        }
      };
      this.request(kind, url, kind, (answer) => {
        answered = true;
        if (!current()) return;
        if (!answer.ok) this.caches.offlineRetrieval.set(true);
        const came = this.came(kind, answer, url);
        const situation = (stored?: Stored): Situation => ({
          kind,
          page: 0,
          online: this.backOnline.isOnline(),
          came,
          stored,
          shown: shown(),
        });
        const decided = decide(situation());
        if (decided !== READ_THE_COPY) return apply(came, undefined, decided);
        void copyRead.then((stored) => {
          if (!current()) return;
          const now = decide(situation(stored));
          if (now !== READ_THE_COPY) apply(came, stored, now);
        });
      });
    });
    const settled = () => {
      if (current()) this.askEnded(kind, feed());
    };
    outcome.then(settled, settled);
    return outcome;
  }

  /**
   * What came back for a request, with what a screen can draw of its body; for a page of
   * products, also how many of its records the walk's pages before it had not brought.
   */
  private came(kind: RequestKind, answer: Answer, url: string, seen?: Set<string>): Came {
    if (!answer.ok) return { answered: false };
    const live = this.drawable(kind, answer.body, url);
    if (!live || !seen) return { answered: true, live };
    const sent = (answer.body as { data: unknown[] }).data;
    return { answered: true, live, fresh: freshProducts(sent, seen).length };
  }

  /**
   * An ask of a feed ended: live, it is never asked again; else it is asked again by itself
   * once its wait has run out.
   */
  private askEnded(key: string, state: FeedState): void {
    if (!this.started) return;
    if (state.status === 'live') this.waits.succeeded(key);
    else if (state.status !== 'loading' && state.status !== 'updating')
      this.waits.failed(key, Date.now());
    this.armRetry();
  }

  /** One timer, for the feed due first. */
  private armRetry(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    const next = this.waits.next();
    if (next === undefined || !this.started) return;
    const wait = Math.min(MAX_TIMER_MS, Math.max(0, next - Date.now()));
    this.retryTimer = setTimeout(() => this.retryDue(), wait);
  }

  /** The waits run out: the feeds due are asked again, in the foreground only. */
  private retryDue(): void {
    this.retryTimer = undefined;
    // In the background nothing is asked; the return to the foreground asks and starts afresh.
    if (!this.backOnline.inForeground()) return;
    const due = this.waits.takeDue(Date.now());
    void this.refresh('auto', new Set(due));
    this.armRetry();
  }

  /** The stored pages of a category from `page` on go: the live pages ended before them. */
  private async dropStoredPages(id: number, page: number): Promise<void> {
    try {
      for (let at = page; at < MAX_PRODUCT_PAGES; at++) {
        const key = storeKey(this.addresses.products(id, at));
        if ((await this.storage.get(key)) === undefined) return;
        await this.storage.delete(key);
      }
    } catch {
      // Left for the next walk that ends here.
    }
  }

  /** The console line of a decision, and the flag that a copy stood in. */
  private report(decided: Outcome): void {
    if (decided.fellBack) this.caches.offlineRetrieval.set(true);
    const line = decided.line;
    if (line?.level === 'log') console.log(...line.args);
    else if (line) console.warn(...line.args);
  }

  /** The copy stored for an address, and what of it a screen can draw. */
  private async readStored(kind: RequestKind, url: string): Promise<Stored> {
    const copy = await this.readCopy(url);
    return { copy, drawable: copy && this.drawable(kind, copy.body, url) };
  }

  /**
   * The copy stored for an address: under its key without the token, else under the full
   * address, as builds before this one stored it; such a copy is kept under the new key too.
   */
  private async readCopy(url: string): Promise<StoredCopy | undefined> {
    const key = storeKey(url);
    try {
      const value = await this.storage.get(key);
      if (value !== undefined || key === url) return readCopy(value);
      const earlier = await this.storage.get(url);
      // Moved under the key without the token; the old key goes once the move is stored.
      if (earlier !== undefined)
        void this.storage
          .set(key, earlier)
          .then(async () => {
            if ((await this.storage.get(key)) !== undefined) await this.storage.delete(url);
          })
          .catch(() => undefined);
      return readCopy(earlier);
    } catch {
      return undefined;
    }
  }
}

function productsKey(id: number): string {
  return `products:${id}`;
}
