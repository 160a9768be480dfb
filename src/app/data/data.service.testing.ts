import { Injectable, Signal, signal, WritableSignal } from '@angular/core';
import {
  CatalogueProduct,
  CategoryList,
  ContactItem,
  ContactItems,
  ResourceLibrary,
  SelectorList,
  SelectorRow,
} from './catalogue.records';
import { DataService, FeedKind } from './data.service';
import { FeedState, fromCopy, LIVE, LOADING } from './feed-state';
import { byListOrder } from './list-order';

/** The body each feed's answer carries. */
export interface FeedBodies {
  mainCategories: CategoryList;
  subCategories: CategoryList;
  productTable: SelectorList;
  contacts: ContactItems;
}

/** 23 Dec 2025, 10:41 UTC: when a copy put in without a time was stored. */
const SAVED_AT = 1_766_486_460_000;

/**
 * Stands in for the data service in screen tests. It answers at once from what the test put in,
 * as the real one answers from its caches: `copy` and `live` draw a feed as the phone's copy or a
 * live answer would, `setFeed` and `setProductsFeed` say where a feed stands, and every ask of
 * the catalogue is recorded. Everything starts live and empty, the caches unset.
 */
@Injectable()
export class FakeDataService implements Pick<DataService, keyof DataService> {
  private readonly caches = {
    mainCats: signal<CategoryList | undefined>(undefined),
    docLibrary: signal<ResourceLibrary[] | undefined>(undefined),
    subCats: signal<CategoryList | undefined>(undefined),
    productTable: signal<SelectorRow[] | undefined>(undefined),
    contacts: signal<ContactItem[] | undefined>(undefined),
    products: signal<readonly CatalogueProduct[]>([]),
  };
  private readonly feeds: Record<FeedKind, WritableSignal<FeedState>> = {
    productTable: signal(LIVE),
    mainCategories: signal(LIVE),
    subCategories: signal(LIVE),
    contacts: signal(LIVE),
  };
  private readonly productFeeds = signal<ReadonlyMap<number, FeedState>>(new Map());
  private readonly everyProductsFeed = signal<FeedState>(LIVE);

  readonly offlineRetrieval: Signal<boolean> = signal(false).asReadonly();

  /** Each ask of the catalogue, in order: "load", a retrieve's feed, "pull", "auto" or "retry". */
  readonly asked: string[] = [];
  /** The categories whose products were read, in order. */
  readonly productReads: number[] = [];

  /** The phone's copy of a feed arrives: its records are drawn, and the feed is that copy. */
  copy<K extends FeedKind>(kind: K, body: FeedBodies[K], savedAt = SAVED_AT): this {
    this.fill(kind, body);
    this.feeds[kind].set(fromCopy('updating', savedAt));
    return this;
  }

  /** A usable live answer arrives: its records replace what was drawn, and the feed is live. */
  live<K extends FeedKind>(kind: K, body: FeedBodies[K]): this {
    this.fill(kind, body);
    this.feeds[kind].set(LIVE);
    return this;
  }

  /** Nothing of the feed has come: its cache is unset, and the feed says so. */
  unset(kind: FeedKind, state: FeedState = LOADING): this {
    this.fill(kind, undefined);
    this.feeds[kind].set(state);
    return this;
  }

  /** Where a feed stands, its records left as they are (a failure that keeps the copy). */
  setFeed(kind: FeedKind, state: FeedState): this {
    this.feeds[kind].set(state);
    return this;
  }

  /** Every product the service holds, replaced whole as a new answer replaces them. */
  setProducts(products: readonly CatalogueProduct[]): this {
    this.caches.products.set(products);
    return this;
  }

  /** Where the products of one category stand; without an id, of every category. */
  setProductsFeed(state: FeedState, id?: number): this {
    if (id === undefined) this.everyProductsFeed.set(state);
    else this.productFeeds.update((feeds) => new Map(feeds).set(id, state));
    return this;
  }

  load(): void {
    this.asked.push('load');
  }

  feed(kind: FeedKind): FeedState {
    return this.feeds[kind]();
  }

  productsFeed(id: number): FeedState {
    return this.productFeeds().get(id) ?? this.everyProductsFeed();
  }

  refresh(how: 'auto' | 'pull' = 'pull'): Promise<void> {
    this.asked.push(how);
    return Promise.resolve();
  }

  retryFailed(): Promise<void> {
    this.asked.push('retry');
    return Promise.resolve();
  }

  retrieveMainCategories(): Promise<CategoryList> {
    return this.ask('mainCategories');
  }

  retrieveSubCategories(): Promise<CategoryList> {
    return this.ask('subCategories');
  }

  retrieveProductTable(): Promise<SelectorRow[]> {
    return this.ask('productTable');
  }

  retrieveContacts(): Promise<ContactItem[]> {
    return this.ask('contacts');
  }

  retrieveProducts(id: number): Promise<void> {
    return this.ask(`products:${id}`);
  }

  getProducts(id: number): CatalogueProduct[] {
    this.productReads.push(id);
    return this.caches
      .products()
      .filter((product) => product?.category?.id === id)
      .sort(byListOrder);
  }

  getAllProducts(): readonly CatalogueProduct[] {
    return this.caches.products();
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

  /** Fills the caches the feed's answer fills, as the real processing does. */
  private fill<K extends FeedKind>(kind: K, body: FeedBodies[K] | undefined): void {
    switch (kind) {
      case 'mainCategories': {
        const main = body as CategoryList | undefined;
        const libraries = main?.data[0]?.resource_libraries;
        this.caches.docLibrary.set(main ? (Array.isArray(libraries) ? libraries : []) : undefined);
        this.caches.mainCats.set(main);
        break;
      }
      case 'subCategories':
        this.caches.subCats.set(body as CategoryList | undefined);
        break;
      case 'productTable':
        this.caches.productTable.set((body as SelectorList | undefined)?.data);
        break;
      case 'contacts':
        this.caches.contacts.set((body as ContactItems | undefined)?.items);
        break;
    }
  }

  /** An ask the test answers through the caches: its promise never settles. */
  private ask<R>(what: string): Promise<R> {
    this.asked.push(what);
    return new Promise<R>(() => undefined);
  }
}
