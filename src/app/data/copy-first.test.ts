/*
 * Runs DataService against the testing HTTP backend and an in-memory store, to pin down how stored
 * copies, live answers, product pages and repeated requests work together. A typical test puts
 * copies in the store, starts a load, lets the store's reads run, then answers or fails the
 * requests and looks at the lists, the feed status and the stored entries. The order of those
 * steps is the point: an answer flushed before the reads have run meets a service that has drawn
 * no copy yet. The store is a module variable that setUp replaces, and the settle helper follows
 * it. Requests must be taken from the backend before a test ends, because http.verify throws for
 * one left open.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import {
  ADDRESSES,
  CONTACTS,
  category,
  product,
  productsOf,
  provideTestCatalogue,
  SAVED_AT,
  settle as settled,
  storeCopy,
} from './catalogue.testing';
import { DataService } from './data.service';
import { MemoryOfflineStore } from './offline-store.testing';
import { storeKey } from './store-key';
import { BackOnline } from '../device/back-online';
import { FakeBackOnline } from '../device/back-online.testing';

const { main, sub, table, products, page } = ADDRESSES;

/**
 * The type entry is needed although no test looks at it: isDrawableContact refuses a person whose
 * first type has no name.
 */
const contact = (name: string) => ({
  elements: { name: { value: name }, type: { value: [{ name: 'Sales' }] } },
});

/**
 * Differs from `live` where a test has to tell the two apart: other system and person names, an
 * old name for category 111, and no category 112.
 */
const copies = {
  main: { data: [category(100, [])] },
  sub: { data: [category(110, [100]), category(111, [110], { name: 'Old name' })] },
  table: { data: [{ HardnessRank: 1, Product: 'Copy system' }] },
  contacts: { items: [contact('Copy person')] },
};
/**
 * Category 112 is only here. After the copy has asked for the products of 110 and 111, it is the
 * one id left that a live answer can add.
 */
const live = {
  main: { data: [category(100, [])] },
  sub: { data: [category(110, [100]), category(111, [110]), category(112, [110])] },
  table: { data: [{ HardnessRank: 1, Product: 'Live system' }] },
  contacts: { items: [contact('Live person')] },
};

/**
 * Shared by all the suites below. setUp assigns a new one before each test, so no stored entry
 * passes from one test to the next.
 */
let store: MemoryOfflineStore;
/**
 * Reads `store` when called, not when defined, so it waits on the store of the running test even
 * after setUp has replaced it.
 */
const settle = () => settled(store);

/**
 * The store has to exist before the module is configured, because the provider hands out that very
 * instance. Tests fill it after setUp and before they ask the service for anything. The cast of
 * BackOnline holds because the fake class is provided in its place.
 */
function setUp() {
  store = new MemoryOfflineStore();
  TestBed.configureTestingModule({
    providers: [provideTestCatalogue(store), { provide: BackOnline, useClass: FakeBackOnline }],
  });
  return {
    service: TestBed.inject(DataService),
    http: TestBed.inject(HttpTestingController),
    store,
    backOnline: TestBed.inject(BackOnline) as FakeBackOnline,
  };
}

describe("DataService, the phone's copy first", () => {
  let service: DataService;
  let http: HttpTestingController;
  let logs: unknown[][];

  // Matches the whole address with its query, so the main and the sub-categories, which share a
  // path, stay apart. Like any match it also takes the requests off the backend's open list, so a
  // second call does not return them.
  const open = (url: string) => http.match((r) => r.urlWithParams === url);

  beforeEach(() => {
    ({ service, http, store } = setUp());
    logs = [];
    // Kept rather than just silenced: the service logs a copy when a live request fails, and the
    // tests compare those lines, also to prove that nothing was logged.
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // verify throws when a request was left open. The reset sits in finally so that such a failure
    // does not leave its module, and the service in it, to the next test.
    try {
      http.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  // Of the three categories in the copies only 111 has stored products. 100 and 110 have none, so
  // their requests go out with nothing to show in the meantime.
  function keepEveryCopy() {
    storeCopy(store, main, copies.main);
    storeCopy(store, sub, copies.sub);
    storeCopy(store, table, copies.table);
    storeCopy(store, CONTACTS, copies.contacts);
    storeCopy(store, products(111), { data: [product('Copy product', 111)] });
  }

  it('draws every feed from the copy at once, then the live answers replace it whole', async () => {
    keepEveryCopy();
    service.load();
    // The four live requests go out at once, in their order, before any copy is read.
    const first = http.match(() => true);
    // The indexes first[0] to first[3] below rest on this order: table, main, sub, contacts.
    expect(first.map((r) => r.request.urlWithParams)).toEqual([table, main, sub, CONTACTS]);
    await settle();
    expect(service.getSubCategories()).toEqual(copies.sub);
    expect(service.getProductTable()).toEqual(copies.table.data);
    expect(service.getContacts()).toEqual(copies.contacts.items);
    expect(service.getMainCategories()).toEqual(copies.main);
    expect(service.getProducts(111).map((p) => p.name)).toEqual(['Copy product']);
    for (const kind of ['productTable', 'mainCategories', 'subCategories', 'contacts'] as const)
      expect(service.feed(kind)).toEqual({ status: 'updating', savedAt: SAVED_AT });
    // The copy's categories have asked for their products already.
    const fromCopy = http.match((r) => r.url.includes('/products'));
    // 100 comes from the main copy, 110 and 111 from the sub-categories copy. These requests stay
    // open while the live categories arrive, and are answered only afterwards.
    expect(fromCopy.map((r) => r.request.urlWithParams)).toEqual([
      products(100),
      products(110),
      products(111),
    ]);

    first[0].flush(live.table);
    first[1].flush(live.main);
    first[2].flush(live.sub);
    first[3].flush(live.contacts);
    await settle();
    expect(service.getSubCategories()).toEqual(live.sub);
    expect(service.getProductTable()).toEqual(live.table.data);
    expect(service.getContacts()).toEqual(live.contacts.items);
    for (const kind of ['productTable', 'mainCategories', 'subCategories', 'contacts'] as const)
      expect(service.feed(kind)).toEqual({ status: 'live' });
    // fromCopy[2] is the request for 111 that the copy started. Its answer still counts after the
    // live sub-categories have replaced the list that asked for it.
    fromCopy[2].flush({ data: [product('Live product', 111)] });
    // Replaced, not added to: the copy's product is gone.
    expect(service.getProducts(111).map((p) => p.name)).toEqual(['Live product']);
    expect(service.productsFeed(111)).toEqual({ status: 'live' });
    // Only the live answer's new category is asked for after it.
    const afterLive = http.match((r) => r.url.includes('/products'));
    // The live list holds 110, 111 and 112, but the first two were asked for on behalf of the
    // copy, which leaves 112.
    expect(afterLive.map((r) => r.request.urlWithParams)).toEqual([products(112)]);
    [fromCopy[0], fromCopy[1], ...afterLive].forEach((r) => r.flush({ data: [] }));
    // A copy that was drawn and then replaced by a live answer is not logged; the log line belongs
    // to failed or unusable answers.
    expect(logs).toEqual([]);
    expect(service.offlineRetrieval()).toBe(false);
  });

  it('never draws the copy over a live answer that came before it was read', async () => {
    keepEveryCopy();
    // Overwrites the copy that keepEveryCopy stored under the same key. 199 exists nowhere else,
    // so a request for its products would show that the late copy had been processed.
    storeCopy(store, sub, { data: [category(110, [100]), category(199, [110])] });
    service.load();
    // There is no settle between load and the flushes below. The store's reads are therefore still
    // pending when the live answers come in, which is the case tested here.
    const first = http.match(() => true);
    first[0].flush(live.table);
    first[1].flush(live.main);
    first[2].flush(live.sub);
    first[3].flush(live.contacts);
    await settle();
    expect(service.getSubCategories()).toEqual(live.sub);
    expect(service.getContacts()).toEqual(live.contacts.items);
    expect(service.feed('subCategories')).toEqual({ status: 'live' });
    // The copy's own category was never asked for.
    const asked = http.match(() => true);
    expect(asked.map((r) => r.request.urlWithParams)).toEqual([
      products(100),
      products(110),
      products(111),
      products(112),
    ]);
    asked.forEach((r) => r.flush({ data: [] }));
  });

  it('keeps the copy on screen when the live request fails, says offline and logs the copy', async () => {
    storeCopy(store, sub, copies.sub);
    service.retrieveSubCategories();
    await settle();
    const drawn = service.getSubCategories();
    expect(drawn).toEqual(copies.sub);
    expect(logs).toEqual([]);
    open(sub)[0].error(new ProgressEvent('error'));
    await settle();
    // The line appears only now, after the failure: the check before it shows that drawing the
    // copy did not log anything.
    expect(logs).toEqual([['got subcat err', copies.sub]]);
    // toBe, not toEqual: the failure must leave the very object the screens already hold, without
    // reading or building the list again.
    expect(service.getSubCategories()).toBe(drawn);
    expect(service.feed('subCategories')).toEqual({ status: 'unreachable', savedAt: SAVED_AT });
    expect(service.offlineRetrieval()).toBe(true);
    // Clears the product requests that the copy's categories started, which verify would otherwise
    // report.
    http.match(() => true).forEach((r) => r.flush({ data: [] }));
  });

  // Each body fails hasUsableRecords at a different point. The text has no data list, so
  // drawableBody returns undefined; the empty list is processable but has 0 records drawn; the
  // record without an id is taken out, which gives 0 drawn and 1 undrawable.
  it.each([
    ['a body that is no catalogue answer', '<html>502</html>'],
    ['an empty list', { data: [] }],
    ['records no screen can draw', { data: [{ name: 'no id' }] }],
  ])(
    'keeps the copy for %s, and says the copy is shown, not that the phone is offline',
    async (_name, junk) => {
      storeCopy(store, sub, copies.sub);
      // The entry as it was before the answer, savedAt included. Storing the junk body would
      // change the entry and fail the comparison at the end.
      const kept = store.entries.get(storeKey(sub));
      service.retrieveSubCategories();
      await settle();
      open(sub)[0].flush(junk);
      await settle();
      expect(service.getSubCategories()).toEqual(copies.sub);
      expect(service.feed('subCategories')).toEqual({ status: 'unusable', savedAt: SAVED_AT });
      expect(logs).toEqual([['got subcat err', copies.sub]]);
      expect(store.entries.get(storeKey(sub))).toEqual(kept);
      http.match(() => true).forEach((r) => r.flush({ data: [] }));
    },
  );

  it('asks once per category id across the copy and the live answers, and then for a new id', async () => {
    storeCopy(store, main, copies.main);
    storeCopy(store, sub, { data: [category(110, [100]), category(111, [110])] });
    service.load();
    await settle();
    http.expectOne(main).flush(live.main);
    // 110 is gone from the live list, 111 is repeated and 112 is new. With 100 from the main copy
    // and 110 and 111 from the stored list, four addresses are expected, each once.
    http.expectOne(sub).flush({ data: [category(111, [110]), category(112, [110])] });
    await settle();
    const asked = http
      .match((r) => r.url.includes('/products'))
      .map((r) => r.request.urlWithParams);
    expect(asked).toEqual([products(100), products(110), products(111), products(112)]);
    // The body carries both data and items, so one answer has the list that any of the open
    // requests looks for, contacts included.
    http.match(() => true).forEach((r) => r.flush({ data: [], items: [] }));
  });
});

describe('DataService, every page of products', () => {
  let service: DataService;
  let http: HttpTestingController;
  let logs: unknown[][];

  beforeEach(() => {
    ({ service, http, store } = setUp());
    logs = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    try {
      http.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  const names = (id: number) => service.getProducts(id).map((p) => p.name);
  // Both ends are included: numbered(31, 34) gives P31, P32, P33 and P34.
  const numbered = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => `P${from + i}`);

  it('asks the next page while a page comes back full, and stores each under its own address', async () => {
    service.retrieveProducts(121);
    // 30 records fill the limit of 30 in the address, so more may follow and the page at offset 30
    // is asked for within this flush; the test needs no settle before it expects that request.
    http.expectOne(products(121)).flush(productsOf(121, 30));
    expect(service.productsFeed(121)).toEqual({ status: 'loading' });
    // The third argument shifts the numbers: 4 products from 30 are P31 to P34. Being fewer than
    // 30, they end the paging.
    http.expectOne(page(121, 30)).flush(productsOf(121, 4, 30));
    await settle();
    expect(names(121)).toEqual(numbered(1, 34));
    expect(service.productsFeed(121)).toEqual({ status: 'live' });
    const stored = (address: string) =>
      (store.entries.get(storeKey(address)) as { body: { data: unknown[] } }).body.data.length;
    expect([stored(products(121)), stored(page(121, 30))]).toEqual([30, 4]);
  });

  it('stops at an empty page after a full one', async () => {
    service.retrieveProducts(121);
    http.expectOne(products(121)).flush(productsOf(121, 30));
    // A category of exactly 30 products looks the same as a longer one after its first page, so it
    // costs one more request, and the empty answer is what ends it.
    http.expectOne(page(121, 30)).flush({ data: [] });
    await settle();
    expect(names(121)).toEqual(numbered(1, 30));
    expect(service.productsFeed(121)).toEqual({ status: 'live' });
  });

  it('reads every stored page back when the first request fails, without asking for the rest', async () => {
    storeCopy(store, products(121), productsOf(121, 30));
    storeCopy(store, page(121, 30), productsOf(121, 4, 30));
    service.retrieveProducts(121);
    // The request fails before the store has been read. The stored pages are then followed as live
    // ones would be: 30 records lead on to offset 30, and the 4 there end it. A live request for
    // the second page would be left open and fail verify.
    http.expectOne(products(121)).error(new ProgressEvent('error'));
    await settle();
    expect(names(121)).toEqual(numbered(1, 34));
    expect(service.productsFeed(121)).toEqual({ status: 'unreachable', savedAt: SAVED_AT });
    expect(logs.map((line) => line[0])).toEqual(['prod err']);
  });

  it('draws the stored pages at once, and a later page that fails keeps its copy', async () => {
    storeCopy(store, products(121), productsOf(121, 30));
    storeCopy(store, page(121, 30), productsOf(121, 4, 30));
    service.retrieveProducts(121);
    await settle();
    expect(names(121)).toEqual(numbered(1, 34));
    expect(service.productsFeed(121)).toEqual({ status: 'updating', savedAt: SAVED_AT });
    // Products P101 to P130 rather than P1 to P30, so the list shows which first page is on
    // screen. The live page replaces its own copy only; P31 to P34 belong to the second page,
    // whose request fails next.
    http.expectOne(products(121)).flush(productsOf(121, 30, 100));
    http.expectOne(page(121, 30)).error(new ProgressEvent('error'));
    await settle();
    // In list order: the stored second page's 31 to 34 before the live first page's 101 to 130.
    expect(names(121)).toEqual([...numbered(31, 34), ...numbered(101, 130)]);
    // One failed page decides the status of the whole category, although its first page is live.
    expect(service.productsFeed(121)).toEqual({ status: 'unreachable', savedAt: SAVED_AT });
  });

  it('leaves the pages before a failed one shown when nothing is stored for it', async () => {
    service.retrieveProducts(121);
    http.expectOne(products(121)).flush(productsOf(121, 30));
    http.expectOne(page(121, 30)).error(new ProgressEvent('error'));
    await settle();
    expect(names(121)).toEqual(numbered(1, 30));
    expect(service.productsFeed(121).status).toBe('unreachable');
    // The second argument is the copy that stands in for the failed page, undefined here because
    // none is stored.
    expect(logs).toEqual([['prod err', undefined]]);
  });

  it("drops the pages of the copy past the live answer's last one, shown and stored", async () => {
    storeCopy(store, products(121), productsOf(121, 30));
    storeCopy(store, page(121, 30), productsOf(121, 4, 30));
    // This page lies behind a stored page of only 4 records. Dropping the leftovers must therefore
    // reach past a short page and not stop at it, or the entry would survive the check on the
    // store's keys.
    storeCopy(store, page(121, 60), productsOf(121, 2, 60));
    service.retrieveProducts(121);
    await settle();
    http.expectOne(products(121)).flush(productsOf(121, 12));
    await settle();
    expect(names(121)).toEqual(numbered(1, 12));
    expect([...store.entries.keys()]).toEqual([storeKey(products(121))]);
  });

  /** A new start over the same store, its request for the category's first page failing. */
  async function nextStartOffline(id: number) {
    // setUp creates an empty store, so the entries are taken out first and put into the new one
    // afterwards. Without this the next start would find no copy at all.
    const kept = new Map(store.entries);
    TestBed.resetTestingModule();
    ({ service, http } = setUp());
    kept.forEach((value, key) => store.entries.set(key, value));
    service.retrieveProducts(id);
    http.expectOne(products(id)).error(new ProgressEvent('error'));
    await settle();
  }

  /** Answers each page asked for with `answer(page)` until none is asked, and counts them. */
  async function answerPages(id: number, answer: (page: number) => unknown): Promise<number> {
    let asked = 0;
    for (;;) {
      const open = http.match((r) => r.url.includes('/products'));
      if (open.length === 0) return asked;
      // The page number is passed before it is raised, so counting starts at 0. An answer built
      // with at * 30 gives P1 to P30 for page 0 and P31 to P60 for page 1.
      for (const request of open) request.flush(answer(asked++) as object);
      await settle();
    }
  }

  it('asks a catalogue that ignores the offset for two pages, and shows 30 products once each', async () => {
    const warnings: unknown[] = [];
    vi.mocked(console.warn).mockImplementation((...args) => void warnings.push(args[0]));
    service.retrieveProducts(121);
    // Both answers are P1 to P30. The second is full, so its length alone would ask for a third;
    // the paging ends because it adds no product. These records have no id, so the repeat is
    // recognised without one.
    expect(await answerPages(121, () => productsOf(121, 30))).toBe(2);
    expect(names(121)).toEqual(numbered(1, 30));
    expect(service.productsFeed(121)).toEqual({ status: 'live' });
    expect(warnings).toEqual([
      'products: no page after page 2 of category 121 asked: it brought no product an earlier page had not',
    ]);
  });

  it('stops after 100 full pages, 3,000 products, with one line', async () => {
    const warnings: unknown[] = [];
    vi.mocked(console.warn).mockImplementation((...args) => void warnings.push(args[0]));
    service.retrieveProducts(121);
    // Every page is full and entirely new, so neither a short page nor a repeated one ends the
    // paging. Only the limit does: 100 pages of 30 make 3000 products.
    expect(await answerPages(121, (at) => productsOf(121, 30, at * 30))).toBe(100);
    expect(service.getProducts(121)).toHaveLength(3000);
    expect(warnings).toEqual([
      'products: no page after page 100 of category 121 asked: 100 pages is the most asked',
    ]);
  });

  it('shows each product once by its id, whatever the pages repeat, and goes on for a new one', async () => {
    const withId = (n: number) => ({ ...product(`P${n}`, 121, n), id: n });
    const pageOf = (from: number, to: number) => ({
      data: Array.from({ length: to - from + 1 }, (_, i) => withId(from + i)),
    });
    service.retrieveProducts(121);
    http.expectOne(products(121)).flush(pageOf(1, 30));
    // One new product among 29 seen: the next page is asked for.
    http.expectOne(page(121, 30)).flush(pageOf(2, 31));
    // Offsets advance by 30 for each page, whatever was repeated: 31 different products are known
    // by now, yet the third page starts at 60. Its 6 records are fewer than 30, so it is the last
    // one, and P20 to P25 add nothing.
    http.expectOne(page(121, 60)).flush(pageOf(20, 25));
    await settle();
    expect(names(121)).toEqual(numbered(1, 31));
  });

  it('a category that shrank from 31 products to 30 shows 30, online and on the next start offline', async () => {
    storeCopy(store, products(121), productsOf(121, 30));
    storeCopy(store, page(121, 30), productsOf(121, 1, 30));
    service.retrieveProducts(121);
    await settle();
    expect(names(121)).toEqual(numbered(1, 31));
    http.expectOne(products(121)).flush(productsOf(121, 30));
    // The empty page has to replace the stored one that held P31. If that copy stayed, the offline
    // start below would read 30 records, go on to offset 30 and show P31 again.
    http.expectOne(page(121, 30)).flush({ data: [] });
    await settle();
    expect(names(121)).toEqual(numbered(1, 30));
    expect(service.productsFeed(121)).toEqual({ status: 'live' });

    await nextStartOffline(121);
    expect(names(121)).toEqual(numbered(1, 30));
  });

  it('reads offline the pages it read online, a first page short of drawable records included', async () => {
    const first = productsOf(121, 30);
    // These five records lose their name and category, so isDrawableProduct refuses them and 25 of
    // the page's 30 can be drawn.
    for (const at of [3, 9, 12, 20, 27]) first.data[at] = { list_order: 1 } as never;
    service.retrieveProducts(121);
    http.expectOne(products(121)).flush(first);
    // Asked for although only 25 products were drawn: whether a page is full depends on the 30
    // records received. The total is 25 + 3 = 28, and the offline start must judge the stored page
    // in the same way to reach P31 to P33.
    http.expectOne(page(121, 30)).flush(productsOf(121, 3, 30));
    await settle();
    expect(names(121)).toHaveLength(28);

    await nextStartOffline(121);
    expect(names(121)).toHaveLength(28);
    expect(names(121).slice(-3)).toEqual(['P31', 'P32', 'P33']);
  });

  it('an emptied family: an empty live answer replaces its copy, stored too', async () => {
    storeCopy(store, products(121), productsOf(121, 5));
    service.retrieveProducts(121);
    await settle();
    expect(names(121)).toEqual(numbered(1, 5));
    // An empty list is a valid answer for products, unlike for the sub-categories, where it is
    // unusable and the copy stays.
    http.expectOne(products(121)).flush({ data: [] });
    await settle();
    expect(names(121)).toEqual([]);
    expect(service.productsFeed(121)).toEqual({ status: 'live' });
    expect((store.entries.get(storeKey(products(121))) as { body: unknown }).body).toEqual({
      data: [],
    });
    expect(logs).toEqual([]);
  });
});

describe('DataService, back online', () => {
  let service: DataService;
  let http: HttpTestingController;
  let backOnline: FakeBackOnline;
  let now: number;

  beforeEach(() => {
    ({ service, http, store, backOnline } = setUp());
    now = 1_800_000_000_000;
    // The mock reads `now` at every call, so a test moves the clock by changing the variable. Only
    // Date.now is replaced; setTimeout stays real, and settle depends on it.
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    try {
      http.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  /** A start offline: the table and the sub-categories from their copies, the rest live. */
  async function offlineStart() {
    storeCopy(store, table, copies.table);
    storeCopy(store, sub, copies.sub);
    service.load();
    // Lets both copies reach the screen before their requests fail, as they would in a start
    // without signal.
    await settle();
    http.expectOne(table).error(new ProgressEvent('error'));
    http.expectOne(main).flush(live.main);
    http.expectOne(sub).error(new ProgressEvent('error'));
    http.expectOne(CONTACTS).flush(live.contacts);
    await settle();
    // Answers the products of 100, 110 and 111 here, so that later checks see only the requests
    // that signal or a pull-down brings about.
    http.match((r) => r.url.includes('/products')).forEach((r) => r.flush({ data: [] }));
    await settle();
    expect(service.feed('productTable').status).toBe('unreachable');
  }

  // Takes the requests as it lists them; a following match returns only those sent later.
  const urls = () => http.match(() => true).map((r) => r.request.urlWithParams);

  it('asks again the feeds that are not live when signal comes back, and the live answer takes over', async () => {
    await offlineStart();
    backOnline.cameBack();
    const again = http.match(() => true);
    // The main categories and the contacts were answered live, so they are not asked for again.
    expect(again.map((r) => r.request.urlWithParams)).toEqual([table, sub]);
    expect(service.feed('productTable')).toEqual({ status: 'updating', savedAt: SAVED_AT });
    again[0].flush(live.table);
    again[1].flush(live.sub);
    await settle();
    expect(service.getProductTable()).toEqual(live.table.data);
    expect(service.feed('productTable')).toEqual({ status: 'live' });
    expect(service.feed('subCategories')).toEqual({ status: 'live' });
    // The live sub-categories bring 112: its products are asked for now, 110 and 111 not again.
    expect(urls()).toEqual([products(112)]);
    http.match(() => true).forEach((r) => r.flush({ data: [] }));
    backOnline.cameBack();
    http.expectNone(() => true);
  });

  it('asks a feed at most once in 30 s by itself; a pull-down always asks', async () => {
    await offlineStart();
    backOnline.cameBack();
    backOnline.cameBack();
    const first = http.match(() => true);
    // Two returns of signal at the same moment give one request for each feed: the second falls
    // within the 30 s.
    expect(first.map((r) => r.request.urlWithParams)).toEqual([table, sub]);
    first.forEach((r) => r.error(new ProgressEvent('error')));
    await settle();
    // 29,999 ms after the requests above, one short of the limit.
    now += 30_000 - 1;
    backOnline.cameBack();
    http.expectNone(() => true);
    const pulled = service.refresh('pull');
    const asked = http.match(() => true);
    expect(asked.map((r) => r.request.urlWithParams)).toEqual([table, sub]);
    asked.forEach((r) => r.error(new ProgressEvent('error')));
    // The promise of a refresh resolves when its requests have failed, too; it would otherwise
    // throw or hang here.
    await pulled;
    // Exactly 30,000 ms after the first automatic request. The pull-down was only 1 ms ago and
    // does not hold this one back, so it does not start the 30 s again.
    now += 1;
    backOnline.cameBack();
    expect(urls()).toEqual([table, sub]);
    http.match(() => true).forEach((r) => r.error(new ProgressEvent('error')));
    await settle();
  });

  it('stops following signal once the app is torn down', () => {
    service.load();
    http.match(() => true).forEach((r) => r.flush({ data: [], items: [] }));
    // Replaced by a stub that only counts, so the signal sends no requests that would need
    // answers.
    const refresh = vi.spyOn(service, 'refresh').mockResolvedValue();
    backOnline.cameBack();
    expect(refresh).toHaveBeenCalledTimes(1);
    // Destroys the service with its module. The fake is still held by the test and can fire once
    // more, and the count must stay at 1.
    TestBed.resetTestingModule();
    backOnline.cameBack();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('a pull-down replaces a request still on its way, and settles when its answer is in', async () => {
    storeCopy(store, table, copies.table);
    service.load();
    await settle();
    const hung = http.expectOne(table);
    http.expectOne(main).flush(live.main);
    http.expectOne(sub).flush(live.sub);
    http.expectOne(CONTACTS).flush(live.contacts);
    http.match(() => true).forEach((r) => r.flush({ data: [] }));
    await settle();
    expect(service.feed('productTable')).toEqual({ status: 'updating', savedAt: SAVED_AT });
    // Hides the imported function of the same name inside this test only; settle was defined
    // outside and still calls the import.
    let settled = false;
    const pulled = service.refresh('pull').then(() => (settled = true));
    // The old request is cancelled as soon as refresh is called, before anything is awaited, so
    // its late answer cannot compete with the new one.
    expect(hung.cancelled).toBe(true);
    const asked = http.expectOne(table);
    await settle();
    expect(settled).toBe(false);
    asked.flush(live.table);
    await pulled;
    expect(service.feed('productTable')).toEqual({ status: 'live' });
  });
});

describe('DataService, a copy that recovers by itself', () => {
  let service: DataService;
  let http: HttpTestingController;
  let backOnline: FakeBackOnline;
  const S = 1000;
  /** Lets the store reads and the work after them run, on the fake clock. */
  const settleNow = () => vi.advanceTimersByTimeAsync(0);
  // Moves the fake clock and lets promises run between the timers. The shared settle cannot be
  // used in this suite: it awaits a setTimeout that would not fire by itself.
  const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  /** The requests sent since the last look, taken to be answered. */
  const sent = () => http.match(() => true);
  const urlsOf = (requests: TestRequest[]) => requests.map((r) => r.request.urlWithParams);

  beforeEach(() => {
    // Installed before setUp, so the service and its waits run on the fake clock from the start.
    // Date is faked along with the timers, to keep the 30 s limit and the waits on one time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    ({ service, http, store, backOnline } = setUp());
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    try {
      http.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  /** A start where the table's request fails, its copy shown, and every other feed is live. */
  async function tableFails(fail = (r: TestRequest) => r.error(new ProgressEvent('error'))) {
    // Only the table has a copy and only its request fails, so any later request for another feed
    // is an error that `fail` catches.
    storeCopy(store, table, copies.table);
    service.load();
    await settleNow();
    fail(http.expectOne(table));
    http.expectOne(main).flush(live.main);
    http.expectOne(sub).flush({ data: [] });
    http.expectOne(CONTACTS).flush(live.contacts);
    await settleNow();
    http.expectOne(products(100)).flush({ data: [] });
    await settleNow();
  }

  // Checks first that the table alone is asked for, then fails it and lets the service set its
  // next wait. Without that last step, moving the clock could come before there is a timer to
  // fire.
  const fail = async (requests: TestRequest[]) => {
    expect(urlsOf(requests)).toEqual([table]);
    requests[0].error(new ProgressEvent('error'));
    await settleNow();
  };
  const failTable = () => fail([http.expectOne(table)]);

  it('says the catalogue is out of reach while the phone has a network, a 503 too', async () => {
    // A 503 is an answer from the server, yet it counts like a broken connection: the status is
    // unreachable, not unusable.
    await tableFails((r) => r.flush('busy', { status: 503, statusText: 'Service Unavailable' }));
    expect(service.feed('productTable')).toEqual({ status: 'unreachable', savedAt: SAVED_AT });
  });

  it('says offline only while the phone reports no network', async () => {
    // Set before the request fails. The same network error gives unreachable in the other tests,
    // where the fake is left as it starts.
    backOnline.online = false;
    await tableFails();
    expect(service.feed('productTable')).toEqual({ status: 'offline', savedAt: SAVED_AT });
  });

  it('asks again by itself after 30 s, 1, 2 and 4 min, then every 5 min, until it is live', async () => {
    await tableFails();
    const waits: number[] = [];
    for (let i = 0; i < 6; i++) {
      let waited = 0;
      let requests: TestRequest[] = [];
      // Steps one second at a time and takes whatever was sent, so `waited` is the length of the
      // wait in whole seconds.
      while ((requests = sent()).length === 0) {
        await wait(S);
        waited += S;
      }
      waits.push(waited / S);
      await fail(requests);
    }
    // Each failure doubles the wait until it reaches the limit: 30, 60, 120, 240, and then 300 in
    // place of 480.
    expect(waits).toEqual([30, 60, 120, 240, 300, 300]);
    await wait(300 * S);
    http.expectOne(table).flush(live.table);
    await settleNow();
    expect(service.feed('productTable')).toEqual({ status: 'live' });
    // Live now: never asked again in this start, by a wait or by signal coming back.
    await wait(3600 * S);
    backOnline.cameBack();
    expect(sent()).toEqual([]);
  });

  it('starts the waits afresh when signal comes back', async () => {
    await tableFails();
    await wait(30 * S);
    await failTable();
    await wait(60 * S);
    await failTable();
    // The next wait would be 2 min; signal coming back asks at once and starts again at 30 s.
    await wait(40 * S);
    // 40 s after the last request, so the limit of one automatic request in 30 s does not stop
    // this one.
    backOnline.cameBack();
    await failTable();
    await wait(30 * S - 1);
    expect(sent()).toEqual([]);
    await wait(1);
    await failTable();
  });

  it('asks nothing by itself while the app is in the background, and at once on its return', async () => {
    await tableFails();
    backOnline.foreground = false;
    // Longer than the first four waits together, 30 + 60 + 120 + 240 = 450 s, so several requests
    // would have gone out in the foreground.
    await wait(600 * S);
    expect(sent()).toEqual([]);
    backOnline.foreground = true;
    backOnline.cameBack();
    http.expectOne(table).flush(live.table);
    await settleNow();
    expect(service.feed('productTable')).toEqual({ status: 'live' });
  });

  it('asks again sooner with a shorter first wait', async () => {
    // beforeEach has already built a module with the default settings. It must be reset before
    // another can be configured, and the new module needs its own store because the provider is
    // bound to the instance.
    TestBed.resetTestingModule();
    store = new MemoryOfflineStore();
    TestBed.configureTestingModule({
      providers: [
        provideTestCatalogue(store, { retryAfterMs: 500 }),
        { provide: BackOnline, useClass: FakeBackOnline },
      ],
    });
    service = TestBed.inject(DataService);
    http = TestBed.inject(HttpTestingController);
    await tableFails();
    // The first wait is 500 ms and the second 1000 ms, doubled as before. Each is checked 1 ms
    // early and then on time. Both are far below 30 s, so the shorter setting is not held back by
    // that limit.
    await wait(499);
    expect(sent()).toEqual([]);
    await wait(1);
    await failTable();
    await wait(999);
    expect(sent()).toEqual([]);
    await wait(1);
    await failTable();
  });
});
