import { provideDocumentsOffNetwork } from './documents/saved-documents.testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import type { AlertOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { DocLibraryPage } from './catalogue/doc-library/doc-library.page';
import { ProductSearchPage } from './catalogue/product-search/product-search.page';
import { ProductTreePage } from './catalogue/product-tree/product-tree.page';
import { ContactPage } from './contact/contact.page';
import { DataService } from './data/data.service';
import { ADDRESSES, provideTestCatalogue } from './data/catalogue.testing';
import { MemoryOfflineStore } from './data/offline-store.testing';
import { AnalyticsTracker } from './device/analytics-tracker';
import { FakeAnalyticsTracker } from './device/analytics-tracker.testing';

// Catalogue data is outside input. These bodies pass the data service's checks (they are of the
// right shape) and reach the screens, which must show every text as text and open nothing unsafe.

const markup = '<img src=x onerror="window.__hostile=1"><script>window.__hostile=2</script>';
const UNSAFE = [
  'javascript:window.__hostile=3',
  'data:text/html,<script>4</script>',
  'file:///etc/passwd',
];

interface Bodies {
  main?: unknown;
  sub?: unknown;
  /** Products bodies by category id. */
  products?: Record<number, unknown>;
  contacts?: unknown;
  table?: unknown;
}

const mainWith = (libraries: unknown) => ({
  data: [{ id: 100, name: markup, list_order: 1, parents: [], resource_libraries: libraries }],
});

// [case, screen, route, bodies, texts of the rows first shown, addresses the link opener refuses]
const CASES: [string, Type<unknown>, string, Bodies, string[], number][] = [
  [
    'tree: markup in category and product names, unsafe and odd document addresses',
    ProductTreePage,
    '/tree',
    {
      main: mainWith([]),
      sub: {
        data: [
          { id: 110, name: markup, list_order: 1, parents: [{ id: 100 }] },
          { id: 111, name: 'Sub', list_order: 1, parents: [{ id: 110 }] },
        ],
      },
      products: {
        111: {
          data: [
            {
              name: markup,
              list_order: 1,
              category: { id: 111 },
              files: { tds_url: UNSAFE[0], sds_url: UNSAFE[1], print_calc_chart_url: UNSAFE[2] },
            },
            { name: 'lone', list_order: 2, category: { id: 111 }, files: { sds_url: UNSAFE[2] } },
            {
              name: 'numbers',
              list_order: 3,
              category: { id: 111 },
              files: { tds_url: 42, sds_url: true },
            },
            { name: 'text files', list_order: 4, category: { id: 111 }, files: 'none' },
          ],
        },
      },
    },
    [markup],
    4,
  ],
  [
    'tree: categories without parents, with parents that are no list, or null, and names that are no text',
    ProductTreePage,
    '/tree',
    {
      main: mainWith([]),
      sub: {
        data: [
          { id: 120, name: 'no parents', list_order: 1 },
          { id: 121, name: 'parents as text', list_order: 1, parents: '100' },
          { id: 122, name: 'null parent', list_order: 2, parents: [null, { id: 100 }] },
          { id: 123, name: null, list_order: 3, parents: [{ id: 100 }] },
          { id: 124, name: { html: markup }, list_order: '4', parents: [{ id: 100 }] },
        ],
      },
    },
    // Names that are no text are left out: the tree has nothing to label them with.
    ['null parent'],
    0,
  ],
  [
    'documents: markup in names, unsafe addresses, and libraries without a list of resources',
    DocLibraryPage,
    '/docs',
    {
      main: mainWith([
        {
          id: 4,
          name: markup,
          list_order: 1,
          resources: UNSAFE.map((u) => ({ name: markup, resources_url: u })),
        },
        {
          id: 5,
          name: 'no list',
          list_order: 2,
          resources: { 0: { name: 'x', resources_url: 'https://e.example/x' } },
        },
        { id: 6, name: 'missing', list_order: 3 },
        null,
        {
          id: 7,
          name: 'odd entries',
          list_order: 4,
          resources: [null, 7, { name: null, resources_url: null }],
        },
      ]),
    },
    [markup, markup, markup, markup, 'no list', 'missing', 'odd entries', ''],
    4,
  ],
  [
    'contacts: markup, no elements, a type that is no list, numbers where texts belong',
    ContactPage,
    '/contact',
    {
      contacts: {
        items: [
          {
            elements: {
              name: { value: markup },
              phone: { value: UNSAFE[0] },
              type: { value: [{ name: 'Sales' }] },
              order: { value: '2' },
            },
          },
          {},
          { elements: null },
          { elements: { name: { value: 'typeless' }, type: { value: 'Sales' } } },
          {
            elements: {
              name: { value: 7 },
              phone: { value: 5550100 },
              type: { value: [{ name: 'Technical Services' }] },
            },
          },
          {
            elements: {
              name: { value: 8 },
              phone: { value: '555 0100' },
              type: { value: [{ name: 'Technical Services' }] },
            },
          },
        ],
      },
    },
    // A person with neither a name nor a phone in text is left out.
    ['', 'Email Us at', 'Visit our website', '555 0100', `${markup} ${UNSAFE[0]}`, ''],
    0,
  ],
  [
    'search tool: markup, values that are objects or null, texts where numbers belong, no rank',
    ProductSearchPage,
    '/search',
    {
      table: {
        data: [
          {
            HardnessRank: '3',
            IsoType: { html: markup },
            Backbone: null,
            Product: markup,
            Curative: 42,
            Attributes: UNSAFE[0],
          },
          {},
          { Product: ['list'], Potlife: true },
          { HardnessRank: 1, Product: 'plain', Potlife: { minutes: 3 } },
        ],
      },
    },
    // Rows without a Product text are left out.
    [markup, 'plain'],
    0,
  ],
];

describe('screens fed hostile catalogue data', () => {
  let http: HttpTestingController;
  let alerts: AlertOptions[];
  let opened: unknown[];
  let warnings: string[];

  beforeEach(() => {
    alerts = [];
    opened = [];
    // jsdom has none; the search tool only listens with it for a new text size.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe = () => undefined;
        disconnect = () => undefined;
      },
    );
    TestBed.configureTestingModule({
      providers: [
        provideDocumentsOffNetwork(),
        provideIonicAngular(),
        provideRouter([
          { path: 'home', children: [] },
          { path: 'tree', component: ProductTreePage },
          { path: 'docs', component: DocLibraryPage },
          { path: 'contact', component: ContactPage },
          { path: 'search', component: ProductSearchPage },
        ]),
        provideTestCatalogue(new MemoryOfflineStore()),
        { provide: AnalyticsTracker, useValue: new FakeAnalyticsTracker() },
        {
          provide: AlertController,
          useValue: {
            create: async (options: AlertOptions) => {
              alerts.push(options);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // The real link opener runs; a browser window is the only way out in a test.
    vi.spyOn(window, 'open').mockImplementation((url) => void opened.push(url) as never);
    warnings = [];
    vi.spyOn(console, 'warn').mockImplementation((message: string) => void warnings.push(message));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  /** Runs the data service's fetches and answers them with the bodies, the rest empty. */
  async function load(bodies: Bodies) {
    const data = TestBed.inject(DataService);
    void data.retrieveMainCategories();
    void data.retrieveSubCategories();
    void data.retrieveContacts();
    void data.retrieveProductTable();
    http.expectOne(ADDRESSES.main).flush((bodies.main ?? mainWith([])) as object);
    http.expectOne(ADDRESSES.sub).flush((bodies.sub ?? { data: [] }) as object);
    http.expectOne(ADDRESSES.contacts).flush((bodies.contacts ?? { items: [] }) as object);
    http.expectOne(ADDRESSES.table).flush((bodies.table ?? { data: [] }) as object);
    for (const request of http.match((r) => r.url.includes('/products'))) {
      const id = Number(request.request.urlWithParams.split('=').pop());
      request.flush((bodies.products?.[id] ?? { data: [] }) as object);
    }
  }

  it.each(CASES)(
    '%s',
    async (_name, screen, route, bodies, firstRows, refused) => {
      const errors = vi.spyOn(console, 'error');
      await load(bodies);
      const harness = await RouterTestingHarness.create();
      await harness.navigateByUrl('/home');
      await harness.navigateByUrl(route, screen);
      const el = harness.routeNativeElement as HTMLElement;
      // As the toolkit's outlet says once the screen is in: its lists are drawn from then on.
      el.dispatchEvent(new CustomEvent('ionViewDidEnter'));
      harness.detectChanges();
      await vi.waitFor(() =>
        expect(el.querySelector('ion-content')?.classList.contains('hydrated')).toBe(true),
      );
      // The search tool's rows are cells of a grid: its "Product" row, the last pinned one, stands
      // for them.
      const rows =
        screen === ProductSearchPage
          ? '.pinned .grid-row:nth-of-type(4) .cell'
          : 'ion-content ion-item, ion-content ion-item-divider';
      const texts = () =>
        [...el.querySelectorAll(rows)].map((row) => row.textContent?.trim() ?? '');
      // The grid draws its columns once its viewport has measured itself, and only those in view.
      await vi.waitFor(() => {
        harness.detectChanges();
        const shown = texts();
        if (screen === ProductSearchPage) expect(shown.length).toBeGreaterThan(1);
        expect(shown).toEqual(
          screen === ProductSearchPage ? firstRows.slice(0, shown.length) : firstRows,
        );
      });

      // The tree goes down through its first rows and taps every product; a flat list taps all.
      const depth = screen === ProductTreePage ? 3 : 1;
      // One tap at a time, each once the rows take taps again (the tree's wait out a double tap).
      const ready = async () => {
        harness.detectChanges();
        await vi.waitFor(() => expect(el.querySelector('[aria-busy="true"]')).toBeNull());
      };
      for (let level = 1; level <= depth; level++) {
        // A product with one sheet has its name as a button of its own, beside its save control.
        const items = [
          ...el.querySelectorAll<HTMLElement>(
            'ion-content ion-item[button], ion-content .row-open',
          ),
        ];
        for (const item of level === depth ? items : items.slice(0, 1)) {
          await ready();
          item.click();
        }
        await ready();
      }
      // The chooser's alert comes a moment later; each of its buttons is tried as it arrives.
      const tried = new Set<AlertOptions>();
      const refusals = () => warnings.filter((w) => w.startsWith('refused to open'));
      await vi.waitFor(() => {
        for (const alert of alerts.filter((a) => !tried.has(a))) {
          tried.add(alert);
          for (const button of (alert.buttons ?? []) as { handler?: () => void }[])
            button.handler?.();
        }
        expect(refusals()).toHaveLength(refused);
      });

      expect(el.querySelectorAll('img, script')).toHaveLength(0);
      expect(opened).toEqual([]);
      expect((window as unknown as { __hostile?: number }).__hostile).toBeUndefined();
      expect(errors).not.toHaveBeenCalled();
      http.verify();
      // The tree's taps go one at a time, each after the last has settled: more than the default.
    },
    15_000,
  );
});
