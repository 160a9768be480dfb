/*
 * Checks how the catalogue service turns HTTP answers into caches, feed states and stored copies,
 * with requests answered by hand and the offline store held in memory. A typical test calls a
 * retrieve method, answers the open request, waits with settle for the asynchronous store work,
 * then reads the getters, the feed state and the store entries. The current store and the
 * snapshots taken at products requests are module variables that a new setup replaces, so a test
 * must set up before it reads them. Answers with categories open further products requests, which
 * must be matched too, or the verify step fails. The later suites feed in malformed bodies, check
 * that a request ends in one outcome, and compare the fake service with the real one.
 */
import {
  HttpClient,
  HttpErrorResponse,
  HttpInterceptorFn,
  provideHttpClient,
  withFetch,
  withInterceptors,
} from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  TestRequest,
} from '@angular/common/http/testing';
import { inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { throwError } from 'rxjs';
import {
  ADDRESSES,
  BASE,
  CONTACTS,
  category,
  product,
  provideTestCatalogue,
  settle as settled,
  TOKEN,
} from './catalogue.testing';
import { DataService, PRODUCTS_BATCH, RetrieveError } from './data.service';
import { FakeDataService } from './data.service.testing';
import { SelectorRow } from './catalogue.records';
import { OfflineStore } from './offline-store';
import { MemoryOfflineStore } from './offline-store.testing';
import { writeThroughInterceptor } from './write-through.interceptor';
import { AppSettings, provideSettings } from '../settings/settings';
import { REQUEST_KIND } from './request-kind';
import { storeKey } from './store-key';

/**
 * The first three are fixed addresses, while products is a function from a category id to the
 * address of that category's products.
 */
const { main, sub, table, products } = ADDRESSES;
/**
 * Links the service's feed names to the keys of ADDRESSES, so a loop over feeds can find the
 * matching request. The const assertion keeps the values as literal types, which the lookup in
 * ADDRESSES needs to compile.
 */
const FEED_ADDRESS = {
  mainCategories: 'main',
  subCategories: 'sub',
  productTable: 'table',
  contacts: 'contacts',
} as const;

/**
 * Replaced by every setup. The settle helper below reads the variable when it is called, so it
 * waits on the store in use now and not on one from an earlier setup.
 */
let store: MemoryOfflineStore;
const settle = () => settled(store);

/** What the category caches held at the moment each products request went out. */
let atProductsRequest: { docLibrary: unknown; mainCats: unknown; subCats: unknown }[] = [];

/**
 * Runs as a request goes out, inside an injection context, which is why inject works here. It
 * notes what the getters return before passing the request on, so a test can prove afterwards that
 * a cache was still unset when products were asked for.
 */
const recordCachesAtProductsRequest: HttpInterceptorFn = (req, next) => {
  if (req.url.includes('/products')) {
    const service = inject(DataService);
    // The snapshot holds references, not copies. That lets a test check with toBe that the
    // recorded library list is the same array as in the answer.
    atProductsRequest.push({
      docLibrary: service.getDocLibrary(),
      mainCats: service.getMainCategories(),
      subCats: service.getSubCategories(),
    });
  }
  return next(req);
};

/** The service over a testing HTTP backend, the write-through layer and an in-memory store. */
function setUpService(settings: Partial<AppSettings> = {}) {
  // The store must exist before the module is configured, because the providers are built around
  // this instance. A test that needs other settings has to reset the TestBed first: it refuses new
  // configuration once something has been injected.
  store = new MemoryOfflineStore();
  atProductsRequest = [];
  TestBed.configureTestingModule({
    providers: provideTestCatalogue(store, settings, [recordCachesAtProductsRequest]),
  });
  return {
    service: TestBed.inject(DataService),
    http: TestBed.inject(HttpTestingController),
    store,
  };
}

describe('DataService', () => {
  let service: DataService;
  let http: HttpTestingController;
  let logs: unknown[][];

  beforeEach(() => {
    // The outer parentheses are required: without them the opening brace would start a block
    // instead of a destructuring assignment.
    ({ service, http, store } = setUpService());
    logs = [];
    // The mock looks up logs at each call, so a test that assigns a new empty array midway
    // collects just the lines logged after that point.
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    try {
      http.verify();
    } finally {
      // A request left open fails this test alone, not every later one.
      TestBed.resetTestingModule();
    }
  });

  // The five calls are answered by nobody before the check, so the list shows the order in which
  // they were sent. The ending expected for category 42 leaves room for the token ahead of the
  // limit, and the contacts address carries no query at all.
  it('builds every address from the settings, with the token first in the query', () => {
    service.retrieveProductTable();
    service.retrieveMainCategories();
    service.retrieveSubCategories();
    service.retrieveContacts();
    service.retrieveProducts(42);
    const urls = http.match(() => true).map((r) => r.request.urlWithParams);
    expect(urls).toEqual([table, main, sub, CONTACTS, products(42)]);
    expect(products(42).endsWith('&limit=30&where_cat_id=42')).toBe(true);
    expect(CONTACTS).not.toContain('?');
    http.match(() => true).forEach((r) => r.flush({ data: [], items: [] }));
  });

  // The module from beforeEach already has the default time limit, so it is thrown away and
  // rebuilt with 2500 ms. The kind travels in the request's context and not in its address, which
  // lets an interceptor tell requests apart without parsing URLs.
  it('tags every request with its kind and the configured time limit', () => {
    TestBed.resetTestingModule();
    ({ service, http, store } = setUpService({ httpTimeoutMs: 2500 }));
    service.retrieveProductTable();
    service.retrieveMainCategories();
    service.retrieveSubCategories();
    service.retrieveContacts();
    service.retrieveProducts(42);
    const sent = http.match(() => true);
    expect(sent.map((r) => r.request.context.get(REQUEST_KIND))).toEqual([
      'productTable',
      'mainCategories',
      'subCategories',
      'contacts',
      'products',
    ]);
    expect(sent.map((r) => r.request.timeout)).toEqual([2500, 2500, 2500, 2500, 2500]);
    sent.forEach((r) => r.flush({ data: [], items: [] }));
  });

  // Three steps are pinned down: the libraries are cached, the products request for category 7
  // goes out, and then the body is cached. The snapshot proves it, with the libraries present and
  // the main categories still undefined. Code that waits for the main categories can therefore
  // count on the libraries being there.
  it('processes the main categories in order: libraries, then products requests, then the body', async () => {
    const libraries = [1, 2, 3].map((id) => ({
      id,
      name: `L${id}`,
      list_order: id,
      resources: [],
    }));
    const body = { data: [category(7, [], { resource_libraries: libraries })] };
    const result = service.retrieveMainCategories();
    http.expectOne(main).flush(body);
    const productsRequest = http.expectOne(products(7));
    expect(atProductsRequest).toEqual([
      { docLibrary: libraries, mainCats: undefined, subCats: undefined },
    ]);
    // The check above compares content; this one and the next demand the same array, so the
    // service must cache the list from the body without copying it.
    expect(atProductsRequest[0].docLibrary).toBe(libraries);
    expect(service.getDocLibrary()).toBe(libraries);
    expect(service.getMainCategories()).toBe(body);
    await expect(result).resolves.toBe(body);
    productsRequest.flush({ data: [] });
  });

  // No settle is needed here: a short list of products requests goes out while the answer is being
  // flushed, and the body is cached in the same turn. Each of the three snapshots must still show
  // the sub-categories as undefined.
  it('issues one products request per sub-category, in order, before the body is cached', () => {
    service.retrieveSubCategories();
    const req = http.expectOne(sub);
    const body = { data: [category(11), category(12), category(13)] };
    req.flush(body);
    const out = http.match((r) => r.url.includes('products'));
    expect(out.map((r) => r.request.urlWithParams)).toEqual([
      products(11),
      products(12),
      products(13),
    ]);
    expect(atProductsRequest.map((caches) => caches.subCats)).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(service.getSubCategories()).toBe(body);
    out.forEach((r) => r.flush({ data: [] }));
  });

  // An empty sub-categories list is accepted when there is no stored copy to prefer. The main
  // categories differ: an empty list there is refused, as a later table of cases shows.
  it('keeps an empty sub-categories list and requests no products', async () => {
    service.retrieveSubCategories();
    http.expectOne(sub).flush({ data: [] });
    await settle();
    http.expectNone((r) => r.url.includes('products'));
    expect(service.getSubCategories()).toEqual({ data: [] });
  });

  // The arguments of product are name, category id and list order. Category 2 is answered first,
  // so "other" leads the full list, followed by b, a1, a2 as they arrived. For category 1 the
  // orders are 2, 1, 1, which sorts to a1, a2, b, with the tie between a1 and a2 kept in arrival
  // order. Sorting must not disturb the full list, and the records handed back are the cached
  // objects themselves.
  it('appends products in order of arrival and hands them back sorted, stably, as the cached records', () => {
    service.retrieveProducts(1);
    service.retrieveProducts(2);
    const first = [product('b', 1, 2), product('a1', 1, 1), product('a2', 1, 1)];
    const late = [product('z', 1, 0), product('other', 2, 0)];
    http.expectOne(products(2)).flush({ data: late });
    http.expectOne(products(1)).flush({ data: first });
    // "z" came in the answer for category 2: no screen would list it there.
    expect(service.getAllProducts().map((p) => p.name)).toEqual(['other', 'b', 'a1', 'a2']);
    const picked = service.getProducts(1);
    expect(picked.map((p) => p.name)).toEqual(['a1', 'a2', 'b']);
    expect(picked[0]).toBe(first[1]);
    expect(picked).not.toBe(service.getAllProducts());
    expect(service.getProducts(99)).toEqual([]);
  });

  // Each row gives a name, the call, its address, a good body and an odd one. The odd bodies are
  // well-formed JSON with the right outer list, yet none of their records can be drawn, so they
  // must not replace the good copy.
  it.each([
    [
      'sub-categories without parents or with parents as an object',
      () => service.retrieveSubCategories(),
      sub,
      { data: [category(110, [100])] },
      {
        data: [
          { id: 120, name: 'x' },
          { ...category(121), parents: { id: 100 } },
        ],
      },
    ],
    [
      'a main category without resource_libraries',
      () => service.retrieveMainCategories(),
      main,
      { data: [category(100)] },
      { data: [{ ...category(100), resource_libraries: undefined }] },
    ],
    [
      'products whose category is text, missing or a bare number',
      () => service.retrieveProducts(112),
      products(112),
      { data: [product('good', 112, 1)] },
      {
        data: [
          { name: 'a', category: { id: 'x112' } },
          { name: 'b' },
          { name: 'c', category: 112 },
        ],
      },
    ],
    [
      'a table of one empty row',
      () => service.retrieveProductTable(),
      table,
      { data: [{ Product: 'SYS-1' }] },
      { data: [{}] },
    ],
    [
      'one contact with only a type',
      () => service.retrieveContacts(),
      CONTACTS,
      { items: [{ elements: { name: { value: 'A' }, type: { value: [{ name: 'Sales' }] } } }] },
      { items: [{ elements: { type: { value: [{ name: 'Sales' }] } } }] },
    ],
  ])(
    'keeps the copy over an answer of %s, which no screen can draw',
    async (_n, call, url, good, odd) => {
      call();
      http.expectOne(url).flush(good);
      // The good categories trigger products requests of their own. They are answered here so that
      // they do not count as open at the end; the second round sends none, because those ids have
      // already been asked for.
      http.match((r) => r.url.includes('/products')).forEach((r) => r.flush({ data: [] }));
      await settle();
      const kept = store.entries.get(storeKey(url));
      call();
      http.expectOne(url).flush(odd);
      await settle();
      // The whole entry is compared, including its saved time, so writing the same body again at a
      // later moment would also count as a change.
      expect(store.entries.get(storeKey(url))).toEqual(kept);
      expect((kept as { body: unknown }).body).toEqual(good);
    },
  );

  // Of the three records, 120 has no parents and 5 has neither name nor parents, so two are left
  // out. The third arrives with the id as the text "121" and comes out with the number 121.
  // Products are requested for 121 alone, and the store receives the reduced, converted body and
  // not the raw answer.
  it('draws and stores the drawable records of an answer and names how many were left out', async () => {
    const warn = vi.spyOn(console, 'warn');
    service.retrieveSubCategories();
    http.expectOne(sub).flush({
      data: [{ id: 120, name: 'no parents' }, category(121, [], { id: '121' as never }), { id: 5 }],
    });
    http.expectOne(products(121)).flush({ data: [] });
    await settle();
    expect(service.getSubCategories()).toEqual({ data: [category(121)] });
    expect((store.entries.get(storeKey(sub)) as { body: unknown }).body).toEqual({
      data: [category(121)],
    });
    expect(warn).toHaveBeenCalledWith('subCategories: left out 2 records no screen can draw');
  });

  it('hands back an empty list of products before any response', () => {
    expect(service.getProducts(1)).toEqual([]);
  });

  // The list is two full batches plus three ids, so it cannot go out in one go. The first batch is
  // sent during the flush; the others follow in later turns, and until the last has gone the cache
  // stays undefined and the feed says loading.
  it('sends a long list of products requests in batches, in order, and caches the body after the last', async () => {
    const ids = Array.from({ length: PRODUCTS_BATCH * 2 + 3 }, (_, i) => 200 + i);
    const body = { data: ids.map((id) => category(id)) };
    const result = service.retrieveSubCategories();
    http.expectOne(sub).flush(body);
    const urls = (reqs: TestRequest[]) => reqs.map((r) => r.request.urlWithParams);
    const firstBatch = http.match((r) => r.url.includes('products'));
    expect(urls(firstBatch)).toEqual(ids.slice(0, PRODUCTS_BATCH).map(products));
    expect(service.getSubCategories()).toBeUndefined();
    expect(service.feed('subCategories')).toEqual({ status: 'loading' });
    // The promise settles while every products request is still unanswered: it waits for them to
    // be sent, not for their answers. Awaiting it is also what gives the later batches their
    // turns.
    await expect(result).resolves.toBe(body);
    const rest = http.match((r) => r.url.includes('products'));
    expect(urls(rest)).toEqual(ids.slice(PRODUCTS_BATCH).map(products));
    expect(atProductsRequest.every((caches) => caches.subCats === undefined)).toBe(true);
    expect(service.getSubCategories()).toBe(body);
    expect(service.feed('subCategories')).toEqual({ status: 'live' });
    [...firstBatch, ...rest].forEach((r) => r.flush({ data: [] }));
  });

  // Two ids of the first answer are still queued when the second answer brings category 400. That
  // id has to wait behind them, so the expected order is 300 onwards and then 400; sending it at
  // once would put it ahead of the queued two.
  it("sends a later answer's products requests after every batch of an earlier one", async () => {
    const subIds = Array.from({ length: PRODUCTS_BATCH + 2 }, (_, i) => 300 + i);
    const subDone = service.retrieveSubCategories();
    http.expectOne(sub).flush({ data: subIds.map((id) => category(id)) });
    const mainDone = service.retrieveMainCategories();
    http.expectOne(main).flush({ data: [category(400)] });
    await Promise.all([mainDone, subDone]);
    const asked = http.match((r) => r.url.includes('products'));
    expect(asked.map((r) => r.request.urlWithParams)).toEqual([...subIds, 400].map(products));
    asked.forEach((r) => r.flush({ data: [] }));
  });

  // Category 5 comes in both answers and 6 twice in one, yet the requests are just 5 and 6. The
  // index i is 0 for category 5 and 1 for category 6, so the products are named "only 0" and "only
  // 1". A further sub-categories answer with id 5 must not ask again.
  it("asks for a category's products once per start, for an id sent twice or in both answers", () => {
    service.retrieveMainCategories();
    http.expectOne(main).flush({ data: [category(5)] });
    service.retrieveSubCategories();
    http.expectOne(sub).flush({ data: [category(5), category(6), category(6)] });
    const asked = http.match((r) => r.url.includes('products'));
    expect(asked.map((r) => r.request.urlWithParams)).toEqual([products(5), products(6)]);
    asked.forEach((r, i) => r.flush({ data: [product(`only ${i}`, 5 + i, 1)] }));
    service.retrieveSubCategories();
    http.expectOne(sub).flush({ data: [category(5)] });
    http.expectNone((r) => r.url.includes('products'));
    expect(service.getProducts(5).map((p) => p.name)).toEqual(['only 0']);
  });

  // The copy sits under the full address, token included, as a bare body without a saved time, and
  // is still found. Its libraries, products request and body must go through the same order as a
  // live answer, and the objects cached are the stored ones themselves.
  it('falls back to the stored copy of a failed request, logs it and processes it the same way', async () => {
    const stored = {
      data: [
        category(3, [], {
          resource_libraries: [{ id: 9, name: 'S', list_order: 1, resources: [] }],
        }),
      ],
    };
    store.entries.set(main, stored);
    const result = service.retrieveMainCategories();
    http.expectOne(main).flush('down', { status: 500, statusText: 'Server Error' });
    // The offline flag is already true straight after the failure, before the store has been read.
    // The log line and the caches need the settle that follows.
    expect(service.offlineRetrieval()).toBe(true);
    await settle();
    expect(logs).toEqual([['got cat err', stored]]);
    expect(atProductsRequest).toEqual([
      { docLibrary: stored.data[0].resource_libraries, mainCats: undefined, subCats: undefined },
    ]);
    expect(service.getDocLibrary()).toBe(stored.data[0].resource_libraries);
    expect(service.getMainCategories()).toBe(stored);
    await expect(result).resolves.toBe(stored);
    http.expectOne(products(3)).flush({ data: [] });
  });

  // The third case has status 200: Angular reports a body it cannot parse as an error response
  // that keeps the original status. A failure therefore has to be recognised by the error itself
  // and not by its status code.
  it.each([
    ['an error status', (r: TestRequest) => r.flush('x', { status: 401, statusText: 'No' })],
    ['a failed connection', (r: TestRequest) => r.error(new ProgressEvent('error'))],
    [
      'a body that is not JSON',
      (r: TestRequest) => r.error(new ProgressEvent('error'), { status: 200 }),
    ],
  ])(
    'with nothing stored, %s leaves every cache as it was and fails with the address',
    async (_name, fail) => {
      service.retrieveProducts(1);
      http.expectOne(products(1)).flush({ data: [product('kept', 1, 1)] });
      const before = service.getAllProducts();
      const result = service.retrieveProductTable();
      fail(http.expectOne(table) as never);
      await settle();
      expect(logs).toEqual([['prod tab err', undefined]]);
      expect(service.getProductTable()).toBeUndefined();
      // Identity is checked, so even replacing the product list with an equal copy would fail. A
      // view comparing references must not see a change when another request fails.
      expect(service.getAllProducts()).toBe(before);
      // Catching turns the rejection into a plain value, so its type and its address can be
      // checked separately.
      const error = await result.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(RetrieveError);
      expect((error as RetrieveError).url).toBe(table);
    },
  );

  // A failed products request uses its own stored copy, and the log line carries that copy as its
  // second argument. With nothing stored the second argument would be undefined.
  it('appends the stored products of a failed products request and logs "prod err"', async () => {
    const stored = { data: [product('from store', 4, 1)] };
    store.entries.set(products(4), stored);
    service.retrieveProducts(4);
    http.expectOne(products(4)).error(new ProgressEvent('error'));
    await settle();
    expect(logs).toEqual([['prod err', stored]]);
    expect(service.getProducts(4)).toEqual(stored.data);
  });

  // The contacts failure is settled and its log line dropped before the success starts. The
  // offline flag stays true afterwards: one failure marks the session, and a later live answer
  // does not clear it.
  it('processes a success after an earlier failure once, without a log line', async () => {
    service.retrieveContacts();
    http.expectOne(CONTACTS).error(new ProgressEvent('error'));
    await settle();
    logs = [];
    service.retrieveSubCategories();
    http.expectOne(sub).flush({ data: [category(8)] });
    http.expectOne(products(8)).flush({ data: [] });
    expect(logs).toEqual([]);
    expect(service.offlineRetrieval()).toBe(true);
  });

  // With an empty store there is nothing to fall back on, so each of these bodies must end in a
  // rejection. The checks cover both sides: no cache may be set, and the unusable body must not be
  // written to the store either.
  it.each([
    [
      'main categories with an empty data list',
      () => service.retrieveMainCategories(),
      main,
      { data: [] },
    ],
    [
      'main categories whose data is not a list',
      () => service.retrieveMainCategories(),
      main,
      { data: 'x' },
    ],
    ['a table without data', () => service.retrieveProductTable(), table, { rows: [] }],
    [
      'contacts whose items are an object',
      () => service.retrieveContacts(),
      CONTACTS,
      { items: {} },
    ],
    ['a body that is null', () => service.retrieveContacts(), CONTACTS, null],
  ])(
    'leaves the caches as they were for %s, stores nothing and fails',
    async (_name, call, url, body) => {
      const result = call();
      http.expectOne(url).flush(body);
      await settle();
      http.expectNone((r) => r.url.includes('products'));
      expect([
        service.getMainCategories(),
        service.getSubCategories(),
        service.getProductTable(),
        service.getContacts(),
      ]).toEqual([undefined, undefined, undefined, undefined]);
      expect(store.entries.size).toBe(0);
      await expect(result).rejects.toBeInstanceOf(RetrieveError);
    },
  );

  // One bad record does not spoil its list. Of five entries, the null, the 3 and the "x" are
  // dropped, which gives the count of 3 in the warning. The answer still counts as live, so there
  // is a warning but no failure line in the log.
  it('takes the records of a list one at a time: null, a number or a text is left out', async () => {
    const warn = vi.spyOn(console, 'warn');
    const result = service.retrieveProductTable();
    http.expectOne(table).flush({ data: [{ Product: 'A' }, null, 3, 'x', { Product: 'B' }] });
    await expect(result).resolves.toEqual([{ Product: 'A' }, { Product: 'B' }]);
    expect(warn.mock.calls).toEqual([['productTable: left out 3 records no screen can draw']]);
    expect(service.feed('productTable')).toEqual({ status: 'live' });
    await settle();
    expect((store.entries.get(storeKey(table)) as { body: unknown }).body).toEqual({
      data: [{ Product: 'A' }, { Product: 'B' }],
    });
    expect(logs).toEqual([]);
  });

  // The stored copy passes the same shape check as a live answer. Its data is a text, so the
  // result is the same as having no copy: a rejection and an unset table.
  it('does not process a stored copy that is itself malformed', async () => {
    store.entries.set(table, { data: 'broken' });
    const result = service.retrieveProductTable();
    http.expectOne(table).flush('', { status: 500, statusText: 'x' });
    await expect(result).rejects.toBeInstanceOf(RetrieveError);
    expect(service.getProductTable()).toBeUndefined();
  });

  // The key is the address without its query, so the token never becomes part of a key. The stored
  // body equals the answer but is a separate object, so the cached rows and the entry do not share
  // state. The failed second request must leave the entry untouched, time included.
  it('stores every good live body without the token, with the time, and never a failed one', async () => {
    const good = { data: [{ HardnessRank: 1, Product: 'S1' }] };
    const before = Date.now();
    service.retrieveProductTable();
    http.expectOne(table).flush(good);
    await settle();
    const kept = store.entries.get(BASE + 'selector') as { savedAt: number; body: unknown };
    expect(kept.body).toEqual(good);
    expect(kept.body).not.toBe(good);
    expect(kept.savedAt).toBeGreaterThanOrEqual(before);
    expect([...store.entries.keys()]).toEqual([BASE + 'selector']);

    service.retrieveProductTable();
    http.expectOne(table).flush('nope', { status: 500, statusText: 'x' });
    await settle();
    expect(store.entries.get(BASE + 'selector')).toEqual(kept);
  });

  // This request has the table's address but was sent directly, without a kind in its context.
  // Nothing is stored for it, so the tag decides what is written and not the address.
  it('stores only the answers to its own requests, whatever their address', async () => {
    TestBed.inject(HttpClient).get(table).subscribe();
    http.expectOne(table).flush({ data: [{ HardnessRank: 1, Product: 'S1' }] });
    await settle();
    expect(store.entries.size).toBe(0);
  });

  // The second setup replaces the store, so the old one is kept in a variable and its entries are
  // carried over, as if the app had restarted. The base address now ends in "./", which shows in
  // the request but not in the key: both forms lead to the same entry, and so do both tokens.
  it('sends a new token in every catalogue address, and still finds the copies stored before it', async () => {
    const good = { data: [{ HardnessRank: 1, Product: 'S1' }] };
    service.retrieveProductTable();
    http.expectOne(table).flush(good);
    await settle();
    TestBed.resetTestingModule();
    const before = store;
    ({ service, http, store } = setUpService({
      apiToken: '?token=other',
      apiBaseUrl: BASE + './',
    }));
    before.entries.forEach((value, key) => store.entries.set(key, value));
    service.retrieveProductTable();
    http.expectOne(BASE + './selector?token=other').error(new ProgressEvent('error'));
    await settle();
    expect(service.getProductTable()).toEqual(good.data);
    expect(service.feed('productTable')).toMatchObject({ status: 'unreachable' });
  });

  // A copy from the old form is a bare body, so its saved time is unknown and the feed reports
  // undefined. It moves to the new key as the same object, without being wrapped or given a time.
  it('reads a copy stored under the full address by an earlier build, and keeps it under the new key', async () => {
    const stored = { data: [{ HardnessRank: 2, Product: 'S2' }] };
    store.entries.set(table, stored);
    service.retrieveProductTable();
    http.expectOne(table).error(new ProgressEvent('error'));
    await settle();
    expect(service.getProductTable()).toBe(stored.data);
    expect(service.feed('productTable')).toEqual({ status: 'unreachable', savedAt: undefined });
    expect(store.entries.get(BASE + 'selector')).toBe(stored);
    // The old key held the token: it goes once the copy is under the new one.
    expect([...store.entries.keys()]).toEqual([BASE + 'selector']);
  });

  // With a relative base address the old key was relative too, while the new one is made absolute
  // against the page's location. Reading moves the copy to the new key, and the live answer that
  // follows must overwrite that entry instead of adding a second.
  it("keys the copies of an API on the app's own host without the token, and reads the old keys", async () => {
    TestBed.resetTestingModule();
    ({ service, http, store } = setUpService({ apiBaseUrl: '/api/' }));
    const address = '/api/selector' + TOKEN;
    const key = new URL('/api/selector', location.href).href;
    const old = { data: [{ Product: 'from an earlier build' }] };
    store.entries.set(address, old);
    service.retrieveProductTable();
    http.expectOne(address).error(new ProgressEvent('error'));
    await settle();
    expect(service.getProductTable()).toEqual(old.data);
    // A second wait, so that the move from the old key to the new one has finished before the keys
    // are compared.
    await settle();
    expect([...store.entries.keys()]).toEqual([key]);

    service.retrieveProductTable();
    http.expectOne(address).flush({ data: [{ Product: 'live' }] });
    await settle();
    expect([...store.entries.keys()]).toEqual([key]);
    expect((store.entries.get(key) as { body: unknown }).body).toEqual({
      data: [{ Product: 'live' }],
    });
  });

  // A token given without "?token=" gets that prefix and is percent-encoded. Unencoded, "#" would
  // start the fragment, "&" would begin another parameter, and "+" may be read as a space. So
  // a#b&c+d e becomes a%23b%26c%2Bd%20e.
  it('encodes a raw token with signs that would cut the query', () => {
    TestBed.resetTestingModule();
    ({ service, http, store } = setUpService({ apiToken: 'a#b&c+d e' }));
    service.retrieveProductTable();
    http.expectOne(BASE + 'selector?token=a%23b%26c%2Bd%20e').flush({ data: [] });
  });
});

describe('DataService start, feeds and retries', () => {
  let service: DataService;
  let http: HttpTestingController;
  let logs: unknown[][];

  beforeEach(() => {
    ({ service, http, store } = setUpService());
    logs = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  // The second load must add no requests, since four are expected in total. The order is table,
  // main categories, sub-categories, contacts.
  it('starts the four fetches in order, once per start however often it is asked', () => {
    service.load();
    service.load();
    const sent = http.match(() => true);
    expect(sent.map((r) => r.request.urlWithParams)).toEqual([table, main, sub, CONTACTS]);
    sent.forEach((r) => r.flush({ data: [], items: [] }));
  });

  // Each feed is driven to a different end: the table fails but has a copy, so it is unreachable
  // with the copy's time; the main categories are live; the other two fail with nothing stored.
  // Products have a state per category, which stays loading after the main categories are live
  // until their own answer arrives.
  it('tells each feed: loading, then live, or a saved copy with its time, or failed', async () => {
    store.entries.set(BASE + 'selector', {
      savedAt: 1_700_000_000_000,
      body: { data: [{ Product: 'S1' }] },
    });
    service.load();
    expect(service.feed('mainCategories')).toEqual({ status: 'loading' });
    http.expectOne(table).error(new ProgressEvent('error'));
    http.expectOne(main).flush({ data: [category(100)] });
    http.expectOne(sub).error(new ProgressEvent('error'));
    http.expectOne(CONTACTS).flush('', { status: 500, statusText: 'x' });
    await settle();
    expect(service.productsFeed(100)).toEqual({ status: 'loading' });
    http.expectOne(products(100)).flush({ data: [product('p', 100, 1)] });
    expect(service.productsFeed(100)).toEqual({ status: 'live' });
    expect(service.feed('productTable')).toEqual({
      status: 'unreachable',
      savedAt: 1_700_000_000_000,
    });
    expect(service.feed('mainCategories')).toEqual({ status: 'live' });
    expect(service.feed('subCategories')).toEqual({ status: 'failed' });
    expect(service.feed('contacts')).toEqual({ status: 'failed' });
  });

  // Contacts and the products of 110 are the two requests that failed with nothing stored, so they
  // alone are repeated, feeds before products. The rule that a category is asked for once per
  // start must not block this repeat. After both succeed, another retry has nothing to send.
  it('"Try again" repeats just the requests that failed with nothing stored', async () => {
    service.load();
    http.expectOne(table).flush({ data: [{ Product: 'S1' }] });
    http.expectOne(main).flush({ data: [category(100)] });
    http.expectOne(sub).flush({ data: [category(110), category(111)] });
    http.expectOne(CONTACTS).error(new ProgressEvent('error'));
    http.expectOne(products(100)).flush({ data: [] });
    http.expectOne(products(110)).error(new ProgressEvent('error'));
    http.expectOne(products(111)).flush({ data: [] });
    await settle();
    service.retryFailed();
    expect(service.feed('contacts')).toEqual({ status: 'loading' });
    const again = http.match(() => true);
    expect(again.map((r) => r.request.urlWithParams)).toEqual([CONTACTS, products(110)]);
    again[0].flush({
      items: [{ elements: { name: { value: 'Ann' }, type: { value: [{ name: 'Sales' }] } } }],
    });
    again[1].flush({ data: [product('back', 110, 1)] });
    expect(service.feed('contacts')).toEqual({ status: 'live' });
    expect(service.getProducts(110).map((p) => p.name)).toEqual(['back']);
    service.retryFailed();
    http.expectNone(() => true);
  });

  // Each row gives a name, the call, its address, the feed, the log text, a good body and a list
  // of junk bodies. The host did answer, so the feed says unusable and not unreachable, although
  // the good copy is used in both situations.
  it.each([
    [
      'sub-categories',
      () => service.retrieveSubCategories(),
      sub,
      'subCategories',
      'got subcat err',
      { data: [category(9)] },
      [{ data: [] }, { data: [{ error: 'maintenance' }] }],
    ],
    [
      'contacts',
      () => service.retrieveContacts(),
      CONTACTS,
      'contacts',
      'contact table err',
      { items: [{ elements: { name: { value: 'Ann' }, type: { value: [{ name: 'Sales' }] } } }] },
      [{ items: [] }],
    ],
    [
      'table',
      () => service.retrieveProductTable(),
      table,
      'productTable',
      'prod tab err',
      { data: [{ Product: 'S1' }] },
      [{ data: [] }, { rows: [1] }],
    ],
  ] as const)(
    'a %s answer with nothing to show keeps and uses the good copy, with the console line',
    async (_n, call, url, kind, message, goodBody, junk) => {
      call();
      http.expectOne(url).flush(goodBody);
      http.match((r) => r.url.includes('products')).forEach((r) => r.flush({ data: [] }));
      await settle();
      const kept = store.entries.get(storeKey(url));
      // The log is emptied for each junk body, so each one must produce exactly one line, with the
      // good copy as its second argument. The stored entry is compared after every round, which
      // shows that repeated junk does not wear it away.
      for (const body of junk) {
        logs = [];
        call();
        http.expectOne(url).flush(body);
        await settle();
        expect(logs).toEqual([[message, goodBody]]);
        expect(service.feed(kind)).toMatchObject({ status: 'unusable' });
        expect(store.entries.get(storeKey(url))).toEqual(kept);
      }
      expect(service.offlineRetrieval()).toBe(true);
    },
  );
});

describe('DataService with hostile and malformed bodies', () => {
  // The key shared by the records below. Each is typed over the whole union, so adding a kind does
  // not compile until it has an address, a call, a cache reader and a good body.
  type Kind = 'main' | 'sub' | 'products' | 'table' | 'contacts';
  let service: DataService;
  let http: HttpTestingController;

  // Products use category 7 in the address, the call and the good body, and these must agree. It
  // differs from the ids 100 and 110 in the good categories, so the request made directly is not
  // confused with those the categories trigger.
  const url: Record<Kind, string> = { main, sub, products: products(7), table, contacts: CONTACTS };
  const retrieve: Record<Kind, (s: DataService) => Promise<unknown>> = {
    main: (s) => s.retrieveMainCategories(),
    sub: (s) => s.retrieveSubCategories(),
    products: (s) => s.retrieveProducts(7),
    table: (s) => s.retrieveProductTable(),
    contacts: (s) => s.retrieveContacts(),
  };
  /** Everything the service caches, by identity. */
  const caches = (s: DataService) => [
    s.getMainCategories(),
    s.getDocLibrary(),
    s.getSubCategories(),
    s.getAllProducts(),
    s.getProductTable(),
    s.getContacts(),
  ];
  /** What a processed body of the kind left in the cache. */
  const cached: Record<Kind, (s: DataService) => unknown> = {
    // The two category getters return the whole body, while the others return a bare list. Those
    // are wrapped again so that every kind can be compared with a body of the same shape.
    main: (s) => s.getMainCategories(),
    sub: (s) => s.getSubCategories(),
    products: (s) => ({ data: s.getAllProducts() }),
    table: (s) => ({ data: s.getProductTable() }),
    contacts: (s) => ({ items: s.getContacts() }),
  };
  // The contents differ from those in the cases, so a check can tell whether the good copy stood
  // in or the odd body was taken.
  const good: Record<Kind, object> = {
    main: {
      data: [
        category(100, [], {
          resource_libraries: [{ id: 4, name: 'L', list_order: 1, resources: [] }],
        }),
      ],
    },
    sub: { data: [category(110, [100])] },
    products: { data: [product('good', 7, 1)] },
    table: { data: [{ HardnessRank: 1, Product: 'good' }] },
    contacts: {
      items: [{ elements: { name: { value: 'good' }, type: { value: [{ name: 'Sales' }] } } }],
    },
  };

  // This text and the addresses below are expected back character for character. The service
  // neither escapes nor strips what it caches.
  const markup = '<img src=x onerror="window.__hostile=1"><script>window.__hostile=2</script>';
  const unsafeUrls = [
    'javascript:window.__hostile=3',
    'data:text/html,<script>1</script>',
    'file:///etc/passwd',
  ];
  // Ranks run from 1 to 15 and start over: index 14 gives 15, index 15 gives 1.
  const bigTable = Array.from({ length: 10_000 }, (_, i) => ({
    HardnessRank: (i % 15) + 1,
    Product: `P${i}`,
    Attributes: 'x',
  }));
  // 5,000 rows with 1,000 characters each make about five million characters before the other
  // fields are counted.
  const fiveMegabytes = {
    data: Array.from({ length: 5_000 }, (_, i) => ({
      HardnessRank: 1,
      Product: `P${i}`,
      Attributes: 'y'.repeat(1_000),
    })),
  };
  // The text has to go through JSON.parse, which makes "__proto__" an ordinary own property, as it
  // would be in a real answer. Written as an object literal, the same key would set the prototype
  // instead.
  const pollution = JSON.parse(
    '{"data":[{"__proto__":{"hostile":true},"constructor":{"prototype":{"hostile":true}},"id":8}]}',
  );

  // "refused": the body cannot be processed; "unusable": it can, but holds nothing to show;
  // "taken": processed with its texts untouched, as the last entry gives it when that differs
  // (the records no screen can draw left out, ids sent as text made numbers).
  const CASES: [string, Kind, unknown, 'refused' | 'unusable' | 'taken', unknown?][] = [
    [
      'data that is an object where a list belongs',
      'main',
      { data: { 0: category(1) } },
      'refused',
    ],
    ['data that is a text', 'main', { data: 'categories' }, 'refused'],
    ['no main category at all', 'main', { data: [] }, 'refused'],
    ['null where the main category belongs', 'main', { data: [null] }, 'refused'],
    ['numbers where categories belong', 'sub', { data: [1, 2] }, 'unusable', { data: [] }],
    ['no data', 'sub', { categories: [] }, 'refused'],
    ['a bare list without its wrapper', 'products', [product('bare', 7, 1)], 'refused'],
    ['products keyed by position', 'products', { data: { 0: product('keyed', 7, 1) } }, 'refused'],
    ['data that is null', 'table', { data: null }, 'refused'],
    ['a JSON text that is a web page', 'table', '<!doctype html><h1>502</h1>', 'refused'],
    ['items that are an object', 'contacts', { items: { 0: {} } }, 'refused'],
    ['the items under another key', 'contacts', { data: [] }, 'refused'],
    ['a body of null', 'contacts', null, 'refused'],
    [
      'names holding markup and unsafe addresses',
      'main',
      {
        data: [
          category(100, [], {
            name: markup,
            resource_libraries: [
              {
                id: 4,
                name: markup,
                list_order: 1,
                resources: unsafeUrls.map((u) => ({ name: markup, resources_url: u })),
              },
            ],
          }),
        ],
      },
      'taken',
    ],
    [
      'a category without libraries, parents or a numeric id',
      'main',
      { data: [{ id: '100', name: 'no lists' }] },
      'refused',
    ],
    [
      'numbers as texts and missing parents',
      'sub',
      {
        data: [
          { id: '110', name: 'text id', list_order: '2', parents: [{ id: '100' }] },
          { ...category(111), parents: undefined },
        ],
      },
      'taken',
      { data: [{ id: 110, name: 'text id', list_order: '2', parents: [{ id: 100 }] }] },
    ],
    ['a category that tries to set prototypes', 'sub', pollution, 'unusable', { data: [] }],
    [
      'products without files or category, and unsafe addresses',
      'products',
      {
        data: [
          { name: markup, list_order: '1' },
          {
            ...product('u', 7, 2),
            files: {
              tds_url: unsafeUrls[0],
              sds_url: unsafeUrls[1],
              print_calc_chart_url: unsafeUrls[2],
            },
          },
        ],
      },
      'taken',
      {
        data: [
          {
            ...product('u', 7, 2),
            files: {
              tds_url: unsafeUrls[0],
              sds_url: unsafeUrls[1],
              print_calc_chart_url: unsafeUrls[2],
            },
          },
        ],
      },
    ],
    ['a table of 10,000 rows', 'table', { data: bigTable }, 'taken'],
    ['a body of 5 MB', 'table', fiveMegabytes, 'taken'],
    [
      'rank and values as texts',
      'table',
      { data: [{ HardnessRank: '3', Product: markup, Potlife: '12' }] },
      'taken',
    ],
    [
      'items without elements or with empty ones',
      'contacts',
      { items: [{}, { elements: {} }, { elements: { name: { value: markup } } }] },
      'unusable',
      { items: [] },
    ],
  ];
  // Every case runs twice, once as the live answer and once as the stored copy behind a failed
  // request. When a case has no fifth entry, the expected result defaults to the body itself.
  const TABLE = CASES.flatMap(([name, kind, body, outcome, drawn = body]) => [
    [`live: ${name}`, kind, body, outcome, 'live', drawn] as const,
    [`stored: ${name}`, kind, body, outcome, 'stored', drawn] as const,
  ]);

  /** Answers every products request that is still open and says how many there were. */
  const flushProducts = () => {
    // Matching also takes the requests off the open list, so the count covers those opened since
    // the last call.
    const open = http.match((r) => r.url.includes('/products'));
    open.forEach((r) => r.flush({ data: [] }));
    return open.length;
  };

  beforeEach(() => {
    ({ service, http, store } = setUpService());
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    try {
      http.verify();
    } finally {
      // A request left open fails this test alone, not every later one.
      TestBed.resetTestingModule();
    }
  });

  it.each(TABLE)('%s', async (_name, kind, body, outcome, source, drawn) => {
    // The spy has no replacement, so errors are still printed while the test checks that there
    // were none.
    const errors = vi.spyOn(console, 'error');
    const key = storeKey(url[kind]);
    // A good start first: every cache filled, the good body stored.
    for (const k of Object.keys(good) as Kind[]) {
      void retrieve[k](service);
      // A clone goes in, so the service never holds the objects that the expectations are compared
      // with. If it changed a cached record in place, the good body would stay as written and the
      // difference would show.
      http.expectOne(url[k]).flush(structuredClone(good[k]));
    }
    flushProducts();
    await settle();
    const before = caches(service);
    const storedBefore = structuredClone(store.entries.get(key)) as { body: unknown };
    expect(storedBefore.body).toEqual(good[kind]);

    // The good entry is replaced by the bare body under the current key. The request then fails
    // below, which forces the service to read this copy.
    if (source === 'stored') store.entries.set(key, body);
    const result = retrieve[kind](service);
    const request = http.expectOne(url[kind]);
    if (source === 'live') request.flush(body as never);
    else request.flush('down', { status: 503, statusText: 'Unavailable' });
    // Products requests may go out in later turns, so they are collected after one wait. The
    // second wait, after answering them, lets the remaining work finish before the caches are
    // read.
    await settle();
    const productRequests = flushProducts();
    await settle();

    if (source === 'stored' && outcome === 'refused') {
      await expect(result).rejects.toBeInstanceOf(RetrieveError);
      // The refused copy must not touch any cache, not just the one of its own kind; each has to
      // be the same object as before.
      caches(service).forEach((value, i) => expect(value).toBe(before[i]));
      // A broken stored copy is only read, never rewritten.
      expect(store.entries.get(key)).toEqual(body);
    } else if (source === 'live' && outcome !== 'taken') {
      // Nothing to show in the answer: the good copy stands in, and stays.
      await result;
      expect(cached[kind](service)).toEqual(good[kind]);
      expect(store.entries.get(key)).toEqual(storedBefore);
    } else {
      await result;
      // This branch also takes in a stored copy that is unusable: with no better copy to turn to,
      // numbers in place of sub-categories leave { data: [] }. For products, a second answer for
      // category 7 must replace the earlier records, since the expected list no longer holds
      // "good".
      expect(cached[kind](service)).toEqual(drawn);
      const kept = store.entries.get(key) as { body?: unknown };
      // A live answer is stored as the screens draw it; a stored copy is only read.
      expect(source === 'live' ? kept.body : kept).toEqual(source === 'live' ? drawn : body);
    }
    // The main category's products were asked for in the good start: never twice.
    if (kind === 'main') expect(productRequests).toBe(0);
    expect(errors).not.toHaveBeenCalled();
    // A fresh empty object has this property only if the shared object prototype was changed,
    // which is what the prototype case would cause if its keys were merged carelessly.
    expect(({} as Record<string, unknown>)['hostile']).toBeUndefined();
  });
});

describe('DataService, one outcome per request', () => {
  let logs: unknown[][];

  beforeEach(() => {
    logs = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // The real clock and the real fetch are put back here, so they return even when a test stops
  // halfway through.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  /** The service over the given backend: the testing one, a fetch, or none that is reached. */
  function setUp(backend: 'testing' | 'fetch' | 'none', interceptors: HttpInterceptorFn[] = []) {
    store = new MemoryOfflineStore();
    // Interceptors run in the order listed, so those a test passes in come before the
    // write-through layer and can end a request before it gets there. The testing backend is
    // provided after the client below, because it has to override the backend the client brings.
    const chain = withInterceptors([...interceptors, writeThroughInterceptor]);
    TestBed.configureTestingModule({
      providers: [
        backend === 'fetch' ? provideHttpClient(withFetch(), chain) : provideHttpClient(chain),
        backend === 'testing' ? provideHttpClientTesting() : [],
        { provide: OfflineStore, useValue: store },
        provideSettings({
          apiBaseUrl: BASE,
          apiToken: TOKEN,
          contactsUrl: CONTACTS,
          httpTimeoutMs: 15_000,
        }),
      ],
    });
    return { service: TestBed.inject(DataService), store };
  }

  const stored = { data: [{ HardnessRank: 1, Product: 'S1' }] };

  it('delivers the failure of a request that fails at once, before it is even sent', async () => {
    // The error is raised during the subscription itself, before the retrieve call has returned.
    // Code that expects failures to arrive later could miss it, leaving the promise pending and
    // the feed on loading.
    const failAtOnce: HttpInterceptorFn = (req) =>
      throwError(() => new HttpErrorResponse({ status: 0, url: req.urlWithParams }));
    const { service, store } = setUp('none', [failAtOnce]);
    const nothingStored = service.retrieveProductTable();
    await expect(nothingStored).rejects.toBeInstanceOf(RetrieveError);
    expect(service.feed('productTable')).toEqual({ status: 'failed' });

    // A second attempt on the same service, now with a copy stored. It must send again after the
    // first failure and end as unreachable with the copy's time.
    store.entries.set(storeKey(table), { savedAt: 1, body: stored });
    await expect(service.retrieveProductTable()).resolves.toEqual(stored.data);
    expect(service.feed('productTable')).toEqual({ status: 'unreachable', savedAt: 1 });
    expect(logs).toEqual([
      ['prod tab err', undefined],
      ['prod tab err', stored],
    ]);
  });

  it('delivers the failure of a request that fails later, once', async () => {
    const { service, store } = setUp('testing');
    const http = TestBed.inject(HttpTestingController);
    store.entries.set(storeKey(table), { savedAt: 1, body: stored });
    const result = service.retrieveProductTable();
    // Leaves the request pending for a while first. An outcome delivered too early would add a log
    // line and break the count of one below.
    await settle();
    http.expectOne(table).error(new ProgressEvent('error'));
    await expect(result).resolves.toEqual(stored.data);
    await settle();
    expect(logs).toEqual([['prod tab err', stored]]);
    expect(service.feed('productTable')).toEqual({ status: 'unreachable', savedAt: 1 });
    http.verify();
  });

  it('delivers the failure of a request the host never answers once its time is up', async () => {
    // The fake clock must be in place before the request starts, or its time limit would run on
    // the real one.
    vi.useFakeTimers();
    const asked: string[] = [];
    // A host that takes the request and never answers; only the time limit ends it.
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      asked.push(url);
      return new Promise((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
      );
    });
    const { service } = setUp('fetch');
    const outcomes: unknown[] = [];
    // Success and failure go into the same list, so its length alone shows whether the promise has
    // settled yet.
    void service.retrieveContacts().then(
      (result) => outcomes.push(result),
      (error: unknown) => outcomes.push(error),
    );
    // The limit is 15,000 ms: at 14,999 nothing may have happened, and one more millisecond ends
    // the request. The extra minute then shows that nothing is delivered or logged a second time.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(asked).toEqual([CONTACTS]);
    expect(outcomes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(outcomes).toHaveLength(1);
    expect(outcomes[0]).toBeInstanceOf(RetrieveError);
    expect(logs).toEqual([['contact table err', undefined]]);
    expect(service.feed('contacts')).toEqual({ status: 'failed' });
  });
});

describe('FakeDataService, beside the service it stands in for', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it('hands back what the service hands back after the same live answers', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { service, http } = setUpService();
    service.load();
    const libraries = [{ id: 9, name: 'Shorepick', list_order: 2, resources: [] }];
    const bodies = {
      mainCategories: { data: [category(100, [], { resource_libraries: libraries })] },
      subCategories: { data: [category(120, [100]), category(110, [100])] },
      productTable: { data: [{ HardnessRank: 1, Product: 'S1' }] as SelectorRow[] },
      contacts: {
        items: [{ elements: { name: { value: 'Ann' }, type: { value: [{ name: 'Sales' }] } } }],
      },
    };
    // Categories 100 and 120 are answered with no products, so the service never receives "c",
    // while the fake is given all three. The comparison reads category 110 alone, where both hold
    // b and a and must return them as a, b.
    const unordered = [product('b', 110, 2), product('a', 110, 1), product('c', 120, 1)];
    const fake = new FakeDataService().setProducts(unordered);
    for (const kind of Object.keys(bodies) as (keyof typeof bodies)[]) {
      // Both sides get their own clone, so equal results cannot come from sharing the same
      // objects.
      fake.live(kind, structuredClone(bodies[kind]) as never);
      http.expectOne(ADDRESSES[FEED_ADDRESS[kind]]).flush(structuredClone(bodies[kind]));
    }
    for (const id of [100, 120]) http.expectOne(products(id)).flush({ data: [] });
    http.expectOne(products(110)).flush({ data: unordered.slice(0, 2) });
    await settle();

    // The Pick over the public keys leaves out private members. A class type with private members
    // accepts no unrelated class, so the fake could not be passed without it.
    const read = (s: Pick<DataService, keyof DataService>) => ({
      main: s.getMainCategories(),
      libraries: s.getDocLibrary(),
      sub: s.getSubCategories(),
      table: s.getProductTable(),
      contacts: s.getContacts(),
      products: s.getProducts(110).map((p) => p.name),
      feeds: (['mainCategories', 'subCategories', 'productTable', 'contacts'] as const).map(
        (kind) => s.feed(kind),
      ),
    });
    expect(read(fake)).toEqual(read(service));
    // Pins the actual names, because two empty lists would also pass the comparison above.
    expect(read(fake).products).toEqual(['a', 'b']);
  });
});
