import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  TestRequest,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { CatalogueProduct, Category } from './catalogue.records';
import { DataService, RetrieveError } from './data.service';
import { MemoryOfflineStore, OfflineStore } from './offline-store';
import { writeThroughInterceptor } from './write-through.interceptor';
import { AppSettings, provideSettings } from '../core/settings';
import { REQUEST_KIND } from './request-kind';

const BASE = 'https://api.example.com/v1/';
const TOKEN = '?token=' + 'a1'.repeat(60);
const CONTACTS = 'https://deliver.example.com/project-1/items/';
const main = BASE + 'categories' + TOKEN + '&limit=1&offset=3';
const sub = BASE + 'categories' + TOKEN + '&limit=100&offset=5';
const table = BASE + 'selector' + TOKEN;
const products = (id: number) => BASE + 'products' + TOKEN + '&limit=30&where_cat_id=' + id;

function category(id: number, extra: Partial<Category> = {}): Category {
  return { id, name: `Cat ${id}`, list_order: id, parents: [], resource_libraries: [], ...extra };
}

function product(name: string, categoryId: number, listOrder: number): CatalogueProduct {
  return { name, list_order: listOrder, category: { id: categoryId }, files: {} };
}

/** Lets the store read and the promise chain after it settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The service over a testing HTTP backend, the write-through layer and an in-memory store. */
function setUpService(settings: Partial<AppSettings> = {}) {
  const store = new MemoryOfflineStore();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([writeThroughInterceptor])),
      provideHttpClientTesting(),
      { provide: OfflineStore, useValue: store },
      provideSettings({ apiBaseUrl: BASE, apiToken: TOKEN, contactsUrl: CONTACTS, ...settings }),
    ],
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
  let store: MemoryOfflineStore;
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

  it('processes the main categories in order: libraries, then products requests, then the body', async () => {
    const libraries = [1, 2, 3].map((id) => ({
      id,
      name: `L${id}`,
      list_order: id,
      resources: [],
    }));
    const body = { data: [category(7, { resource_libraries: libraries })] };
    const result = service.retrieveMainCategories();
    http.expectOne(main).flush(body);
    // The products request is already out, while the body is set last.
    const productsRequest = http.expectOne(products(7));
    expect(service.getDocLibrary()).toBe(libraries);
    expect(service.getMainCategories()).toBe(body);
    await expect(result).resolves.toBe(body);
    productsRequest.flush({ data: [] });
  });

  it('issues one products request per sub-category, in order, before the body is cached', () => {
    let subCatsWhenRequested: unknown = 'never';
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
    subCatsWhenRequested = service.getSubCategories();
    expect(subCatsWhenRequested).toBe(body);
    out.forEach((r) => r.flush({ data: [] }));
  });

  it('keeps an empty sub-categories list and requests no products', () => {
    service.retrieveSubCategories();
    http.expectOne(sub).flush({ data: [] });
    http.expectNone((r) => r.url.includes('products'));
    expect(service.getSubCategories()).toEqual({ data: [] });
  });

  it('appends products in order of arrival and hands them back sorted, stably, as the cached records', () => {
    service.retrieveProducts(1);
    service.retrieveProducts(2);
    const first = [product('b', 1, 2), product('a1', 1, 1), product('a2', 1, 1)];
    const late = [product('z', 1, 0), product('other', 2, 0)];
    http.expectOne(products(2)).flush({ data: late });
    http.expectOne(products(1)).flush({ data: first });
    expect(service.products().map((p) => p.name)).toEqual(['z', 'other', 'b', 'a1', 'a2']);
    const picked = service.getProducts(1);
    expect(picked.map((p) => p.name)).toEqual(['z', 'a1', 'a2', 'b']);
    expect(picked[1]).toBe(first[1]);
    expect(picked).not.toBe(service.products());
    expect(service.getProducts(99)).toEqual([]);
  });

  it('hands back an empty list of products before any response', () => {
    expect(service.getProducts(1)).toEqual([]);
  });

  it('appends the products of a second sub-categories call again, duplicates included', () => {
    for (let round = 0; round < 2; round++) {
      service.retrieveSubCategories();
      http.expectOne(sub).flush({ data: [category(5)] });
      http.expectOne(products(5)).flush({ data: [product('only', 5, 1)] });
    }
    expect(service.getProducts(5).map((p) => p.name)).toEqual(['only', 'only']);
  });

  it('falls back to the stored copy of a failed request, logs it and processes it the same way', async () => {
    const stored = {
      data: [
        category(3, { resource_libraries: [{ id: 9, name: 'S', list_order: 1, resources: [] }] }),
      ],
    };
    store.entries.set(main, stored);
    const result = service.retrieveMainCategories();
    http.expectOne(main).flush('down', { status: 500, statusText: 'Server Error' });
    expect(service.offlineRetrieval()).toBe(true);
    await settle();
    expect(logs).toEqual([['got cat err', stored]]);
    expect(service.getDocLibrary()).toBe(stored.data[0].resource_libraries);
    expect(service.getMainCategories()).toBe(stored);
    await expect(result).resolves.toBe(stored);
    http.expectOne(products(3)).flush({ data: [] });
  });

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
      const before = service.products();
      const result = service.retrieveProductTable();
      fail(http.expectOne(table) as never);
      await settle();
      expect(logs).toEqual([['prod tab err', undefined]]);
      expect(service.getProductTable()).toBeUndefined();
      expect(service.products()).toBe(before);
      const error = await result.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(RetrieveError);
      expect((error as RetrieveError).url).toBe(table);
    },
  );

  it('appends the stored products of a failed products request and logs "prod err"', async () => {
    const stored = { data: [product('from store', 4, 1)] };
    store.entries.set(products(4), stored);
    service.retrieveProducts(4);
    http.expectOne(products(4)).error(new ProgressEvent('error'));
    await settle();
    expect(logs).toEqual([['prod err', stored]]);
    expect(service.getProducts(4)).toEqual(stored.data);
  });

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
    [
      'sub-categories holding a number where records belong',
      () => service.retrieveSubCategories(),
      sub,
      { data: [1] },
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

  it('does not process a stored copy that is itself malformed', async () => {
    store.entries.set(table, { data: 'broken' });
    const result = service.retrieveProductTable();
    http.expectOne(table).flush('', { status: 500, statusText: 'x' });
    await expect(result).rejects.toBeInstanceOf(RetrieveError);
    expect(service.getProductTable()).toBeUndefined();
  });

  it('stores every processable live body under its full address, and never a failed one', async () => {
    const good = { data: [{ HardnessRank: 1 }] };
    service.retrieveProductTable();
    http.expectOne(table).flush(good);
    await settle();
    expect(store.entries.get(table)).toEqual(good);
    expect(store.entries.get(table)).not.toBe(good);

    service.retrieveProductTable();
    http.expectOne(table).flush('nope', { status: 500, statusText: 'x' });
    await settle();
    expect(store.entries.get(table)).toEqual(good);
  });

  it('stores only the answers to its own requests, whatever their address', async () => {
    TestBed.inject(HttpClient).get(table).subscribe();
    http.expectOne(table).flush({ data: [{ HardnessRank: 1 }] });
    await settle();
    expect(store.entries.size).toBe(0);
  });

  it('uses a new token in every catalogue address and every stored-copy key', async () => {
    TestBed.resetTestingModule();
    ({ service, http, store } = setUpService({ apiToken: '?token=other' }));
    const stored = { data: [] };
    store.entries.set(BASE + 'selector?token=other', stored);
    service.retrieveProductTable();
    http.expectOne(BASE + 'selector?token=other').error(new ProgressEvent('error'));
    await settle();
    expect(service.getProductTable()).toBe(stored.data);
  });
});

describe('DataService with hostile and malformed bodies', () => {
  type Kind = 'main' | 'sub' | 'products' | 'table' | 'contacts';
  let service: DataService;
  let http: HttpTestingController;
  let store: MemoryOfflineStore;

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
    s.products(),
    s.getProductTable(),
    s.getContacts(),
  ];
  /** What a processed body of the kind left in the cache. */
  const cached: Record<Kind, (s: DataService) => unknown> = {
    main: (s) => s.getMainCategories(),
    sub: (s) => s.getSubCategories(),
    products: (s) => ({ data: s.products().slice(1) }),
    table: (s) => ({ data: s.getProductTable() }),
    contacts: (s) => ({ items: s.getContacts() }),
  };
  const good: Record<Kind, object> = {
    main: {
      data: [
        category(100, { resource_libraries: [{ id: 4, name: 'L', list_order: 1, resources: [] }] }),
      ],
    },
    sub: { data: [category(110, { parents: [{ id: 100 }] })] },
    products: { data: [product('good', 7, 1)] },
    table: { data: [{ HardnessRank: 1, Product: 'good' }] },
    contacts: { items: [{ elements: { name: { value: 'good' } } }] },
  };

  const markup = '<img src=x onerror="window.__hostile=1"><script>window.__hostile=2</script>';
  const unsafeUrls = [
    'javascript:window.__hostile=3',
    'data:text/html,<script>1</script>',
    'file:///etc/passwd',
  ];
  const bigTable = Array.from({ length: 10_000 }, (_, i) => ({
    HardnessRank: (i % 15) + 1,
    Product: `P${i}`,
    Attributes: 'x',
  }));
  const fiveMegabytes = {
    data: Array.from({ length: 5_000 }, (_, i) => ({
      HardnessRank: 1,
      Product: `P${i}`,
      Attributes: 'y'.repeat(1_000),
    })),
  };
  const pollution = JSON.parse(
    '{"data":[{"__proto__":{"hostile":true},"constructor":{"prototype":{"hostile":true}},"id":8}]}',
  );

  // "refused": the body cannot be processed; "taken": processed as it is, its texts untouched.
  const CASES: [string, Kind, unknown, 'refused' | 'taken'][] = [
    [
      'data that is an object where a list belongs',
      'main',
      { data: { 0: category(1) } },
      'refused',
    ],
    ['data that is a text', 'main', { data: 'categories' }, 'refused'],
    ['no main category at all', 'main', { data: [] }, 'refused'],
    ['null where the main category belongs', 'main', { data: [null] }, 'refused'],
    ['numbers where categories belong', 'sub', { data: [1, 2] }, 'refused'],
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
          category(100, {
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
      'taken',
    ],
    [
      'numbers as texts and missing parents',
      'sub',
      {
        data: [
          { id: '110', name: 'text id', list_order: '2' },
          { ...category(111), parents: undefined },
        ],
      },
      'taken',
    ],
    ['a category that tries to set prototypes', 'sub', pollution, 'taken'],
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
      'taken',
    ],
  ];
  const TABLE = CASES.flatMap(([name, kind, body, outcome]) => [
    [`live: ${name}`, kind, body, outcome, 'live'] as const,
    [`stored: ${name}`, kind, body, outcome, 'stored'] as const,
  ]);

  /** Answers every products request that is still open and says how many there were. */
  const flushProducts = () => {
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
    http.verify();
    vi.restoreAllMocks();
  });

  it.each(TABLE)('%s', async (_name, kind, body, outcome, source) => {
    const errors = vi.spyOn(console, 'error');
    // A good start first: every cache filled, the good body stored.
    for (const k of Object.keys(good) as Kind[]) {
      void retrieve[k](service);
      http.expectOne(url[k]).flush(structuredClone(good[k]));
    }
    flushProducts();
    await settle();
    const before = caches(service);
    const storedBefore = structuredClone(store.entries.get(url[kind]));
    expect(storedBefore).toEqual(good[kind]);

    if (source === 'stored') store.entries.set(url[kind], body);
    const result = retrieve[kind](service);
    const request = http.expectOne(url[kind]);
    if (source === 'live') request.flush(body as never);
    else request.flush('down', { status: 503, statusText: 'Unavailable' });
    await settle();
    const productRequests = flushProducts();
    await settle();

    if (outcome === 'refused') {
      await expect(result).rejects.toBeInstanceOf(RetrieveError);
      caches(service).forEach((value, i) => expect(value).toBe(before[i]));
      expect(productRequests).toBe(0);
      // The good copy stays; a broken stored copy is only read, never rewritten.
      expect(store.entries.get(url[kind])).toEqual(source === 'live' ? storedBefore : body);
    } else {
      await result;
      expect(cached[kind](service)).toEqual(body);
      expect(store.entries.get(url[kind])).toEqual(body);
    }
    expect(errors).not.toHaveBeenCalled();
    expect(({} as Record<string, unknown>)['hostile']).toBeUndefined();
  });
});
