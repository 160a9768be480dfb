import { HttpClient, HttpContext } from '@angular/common/http';
import { inject, Injectable, Signal, signal, WritableSignal } from '@angular/core';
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
import { FAILED, FeedState, LIVE, LOADING } from './feed-state';
import { byListOrder } from './list-order';
import { OfflineStore } from './offline-store';
import { FALLBACK_MESSAGES, REQUEST_KIND, RequestKind } from './request-kind';
import { storeKey } from './store-key';
import { readCopy, StoredCopy } from './stored-copy';
import { AppSettings } from '../settings/settings';
import { nextTask } from '../startup/next-task';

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
export const PRODUCTS_BATCH = 8;

/**
 * The app's one source of catalogue data. Starts its fetches once per app start, keeps every
 * body in memory for the life of the app and falls back to the stored copy of a failed request,
 * or of an answer that holds nothing to show. Callers receive the cached records themselves, not
 * copies: the document library tidies titles in place on purpose.
 */
@Injectable({ providedIn: 'root' })
export class DataService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(OfflineStore);
  private readonly settings = inject(AppSettings);
  private readonly addresses = new CatalogueAddresses(this.settings);

  // Written only here; everything outside reads the views below.
  private readonly caches = {
    products: signal<readonly CatalogueProduct[]>([]),
    productTable: signal<SelectorRow[] | undefined>(undefined),
    offlineRetrieval: signal(false),
    docLibrary: signal<ResourceLibrary[] | undefined>(undefined),
    mainCats: signal<CategoryList | undefined>(undefined),
    subCats: signal<CategoryList | undefined>(undefined),
    contacts: signal<ContactItem[] | undefined>(undefined),
  };

  /** Every product received, in order of arrival. */
  readonly products: Signal<readonly CatalogueProduct[]> = this.caches.products.asReadonly();
  readonly productTable = this.caches.productTable.asReadonly();
  /** True once any request of the service has failed; never reset. */
  readonly offlineRetrieval = this.caches.offlineRetrieval.asReadonly();
  readonly docLibrary = this.caches.docLibrary.asReadonly();
  readonly mainCats = this.caches.mainCats.asReadonly();
  readonly subCats = this.caches.subCats.asReadonly();
  readonly contacts = this.caches.contacts.asReadonly();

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
  private readonly productsFailed = new Set<number>();
  /** The batches of products requests still to send, in the order the category answers came. */
  private asking: Promise<void> | undefined;

  /** The four fetches, in this order, once per app start whatever screen it opens on. */
  load(): void {
    if (this.started) return;
    this.started = true;
    void this.retrieveProductTable();
    void this.retrieveMainCategories();
    void this.retrieveSubCategories();
    void this.retrieveContacts();
  }

  /** Where the data of one request stands: on its way, live, a saved copy, or nothing at all. */
  feed(kind: FeedKind): FeedState {
    return this.feeds[kind]();
  }

  /** Where the products of one category stand; live when they were never asked for. */
  productsFeed(id: number): FeedState {
    return this.productFeeds().get(id) ?? LIVE;
  }

  /** Repeats every request that failed with nothing stored for it. */
  retryFailed(): void {
    const again: Record<FeedKind, () => unknown> = {
      productTable: () => this.retrieveProductTable(),
      mainCategories: () => this.retrieveMainCategories(),
      subCategories: () => this.retrieveSubCategories(),
      contacts: () => this.retrieveContacts(),
    };
    for (const kind of Object.keys(again) as FeedKind[]) {
      if (this.feeds[kind]().status === 'failed') void again[kind]();
    }
    for (const id of [...this.productsFailed]) void this.retrieveProducts(id);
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

  retrieveProducts(id: number): Promise<void> {
    this.productsFailed.delete(id);
    const feed = (state: FeedState) =>
      this.productFeeds.update((feeds) => new Map(feeds).set(id, state));
    const outcome = this.retrieve(
      'products',
      this.addresses.products(id),
      (body: ProductList) => {
        this.caches.products.update((products) => products.concat(body.data));
      },
      feed,
    );
    outcome.catch(() => this.productsFailed.add(id));
    return outcome;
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

  /** The products of one category, ascending by `list_order`, in a new list of the cached records. */
  getProducts(id: number): CatalogueProduct[] {
    return this.products()
      .filter((product) => product?.category?.id === id)
      .sort(byListOrder);
  }

  /** Every cached product, in the order the answers came; a new list after each answer. */
  getAllProducts(): readonly CatalogueProduct[] {
    return this.products();
  }

  getProductTable(): SelectorRow[] | undefined {
    return this.productTable();
  }

  getDocLibrary(): ResourceLibrary[] | undefined {
    return this.docLibrary();
  }

  getMainCategories(): CategoryList | undefined {
    return this.mainCats();
  }

  getSubCategories(): CategoryList | undefined {
    return this.subCats();
  }

  getContacts(): ContactItem[] | undefined {
    return this.contacts();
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
        // An id sent twice, or in both category answers, would list its products twice.
        if (this.productsAsked.has(category.id)) continue;
        this.productsAsked.add(category.id);
        void this.retrieveProducts(category.id);
      } else {
        console.warn('a category without a whole-number id was given no products request');
      }
    }
  }

  /** Runs `then` once the products requests are sent: at once when they already are. */
  private afterProductsAsked<R>(asked: Promise<void> | undefined, then: () => R): R | Promise<R> {
    return asked ? asked.then(then) : then();
  }

  /**
   * Starts the request at once; the outcome is delivered once, later. The returned promise is
   * marked as handled, since most callers ignore it. A live answer with something to show is
   * used as it is; otherwise the stored copy stands in when it has more to show than the answer.
   */
  private retrieve<B, R>(
    kind: RequestKind,
    url: string,
    process: (body: B) => R | Promise<R>,
    setFeed: (state: FeedState) => void = (state) => {
      if (kind !== 'products') this.feeds[kind].set(state);
    },
  ): Promise<R> {
    const feed = { set: setFeed };
    feed.set(LOADING);
    const outcome = new Promise<R>((resolve, reject) => {
      // The feed tells a screen its data is there only once the body is processed.
      const deliver = (body: unknown, state: FeedState) => {
        const result = process(body as B);
        if (result instanceof Promise) {
          void result.then((value) => {
            feed.set(state);
            resolve(value);
          });
        } else {
          feed.set(state);
          resolve(result);
        }
      };
      // Only the records a screen can draw are processed; the rest are named in one line.
      const deliverDrawable = (drawable: DrawableBody, state: FeedState) => {
        const line = leftOutLine(kind, drawable);
        if (line) console.warn(line);
        deliver(drawable.body, state);
      };
      const fromStore = (copy: StoredCopy, drawable: DrawableBody) => {
        this.caches.offlineRetrieval.set(true);
        console.log(FALLBACK_MESSAGES[kind], copy.body);
        deliverDrawable(drawable, { status: 'saved', savedAt: copy.savedAt });
      };
      const fail = (error: RetrieveError) => {
        feed.set(FAILED);
        reject(error);
      };
      /** The body's drawable records, when what is left of it can still be processed. */
      const processable = (body: unknown) => {
        const drawable = drawableBody(kind, body, url);
        return drawable && isProcessable(kind, drawable.body) ? drawable : undefined;
      };
      const options = {
        context: new HttpContext().set(REQUEST_KIND, kind),
        timeout: this.settings.httpTimeoutMs,
      };
      this.http.get<unknown>(url, options).subscribe({
        next: (body) => {
          const live = processable(body);
          if (live && live.drawn > 0) {
            deliverDrawable(live, LIVE);
            return;
          }
          void this.readCopy(url).then((copy) => {
            const stored = copy && processable(copy.body);
            if (copy && stored && stored.drawn > 0) {
              fromStore(copy, stored);
            } else if (live) {
              // Well formed and empty, with no better copy: the catalogue really is empty here.
              deliverDrawable(live, LIVE);
            } else if (copy && stored) {
              fromStore(copy, stored);
            } else {
              console.warn(
                `${FALLBACK_MESSAGES[kind]}: the response cannot be processed; nothing changed`,
              );
              fail(new RetrieveError(url, 'the response cannot be processed'));
            }
          });
        },
        error: () => {
          this.caches.offlineRetrieval.set(true);
          void this.readCopy(url).then((copy) => {
            const stored = copy && processable(copy.body);
            if (copy === undefined) {
              console.log(FALLBACK_MESSAGES[kind], undefined);
              fail(new RetrieveError(url, 'the request failed and nothing is stored for it'));
            } else if (stored) {
              fromStore(copy, stored);
            } else {
              console.log(FALLBACK_MESSAGES[kind], copy.body);
              fail(
                new RetrieveError(
                  url,
                  'the request failed and its stored copy cannot be processed',
                ),
              );
            }
          });
        },
      });
    });
    outcome.catch(() => undefined);
    return outcome;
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
