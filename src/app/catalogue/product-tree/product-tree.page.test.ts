import { provideDocumentsOffNetwork } from '../../documents/saved-documents.testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { AlertOptions } from '@ionic/angular';
import { CatalogueProduct, Category } from '../../data/catalogue.records';
import { DataService } from '../../data/data.service';
import { FakeDataService } from '../../data/data.service.testing';
import { FAILED, LIVE, LOADING } from '../../data/feed-state';
import { AnalyticsTracker } from '../../device/analytics-tracker';
import { FakeAnalyticsTracker } from '../../device/analytics-tracker.testing';
import { LinkOpener } from '../../device/link-opener';
import { NO_DOCUMENTS_MESSAGE, PICK_DOCUMENT_MESSAGE } from '../doc-chooser';
import { ProductTreePage } from './product-tree.page';

const MAIN = 100;

function cat(id: number, listOrder: number, parents: number[], name = `Cat ${id}`): Category {
  return {
    id,
    name,
    list_order: listOrder,
    parents: parents.map((p) => ({ id: p })),
    resource_libraries: [],
  };
}

function prod(
  name: string,
  category: number,
  files: CatalogueProduct['files'] = {},
): CatalogueProduct {
  return { name, list_order: 1, category: { id: category }, files };
}

/** The catalogue of these tests, as the data service holds it at the start. */
function catalogue(): FakeDataService {
  // Category 185 has two parents, so it appears on level 1 and again inside 110. Both products sit
  // in 111, which leaves 121 and 185 as sub-families without products for the tests that need an
  // empty level.
  return new FakeDataService()
    .live('mainCategories', { data: [cat(MAIN, 1, [])] })
    .live('subCategories', {
      data: [
        cat(120, 2, [MAIN]),
        cat(121, 1, [120]),
        cat(110, 1, [MAIN]),
        cat(111, 1, [110]),
        cat(185, 5, [MAIN, 110]),
      ],
    })
    .setProducts([prod('P-1', 111), prod('P-2', 111)]);
}

describe('ProductTreePage', () => {
  let data: FakeDataService;
  let navigatedBack: string[];
  let opened: string[];
  let alerts: AlertOptions[];
  let analytics: FakeAnalyticsTracker;

  beforeEach(() => {
    // Everything is made anew before the module is configured, because the providers take the
    // `data` and `analytics` objects themselves; replacing either variable afterwards would leave
    // the page with the old one.
    data = catalogue();
    navigatedBack = [];
    opened = [];
    alerts = [];
    analytics = new FakeAnalyticsTracker();
    TestBed.configureTestingModule({
      imports: [ProductTreePage],
      providers: [
        provideIonicAngular(),
        { provide: DataService, useValue: data },
        {
          provide: NavController,
          useValue: { navigateBack: (path: string) => navigatedBack.push(path) },
        },
        {
          provide: AlertController,
          useValue: {
            // Records the options and presents nothing, so a test that wants a choice made has to
            // call a button's handler itself.
            create: async (options: AlertOptions) => {
              alerts.push(options);
              return { present: async () => undefined };
            },
          },
        },
        { provide: AnalyticsTracker, useValue: analytics },
        { provide: LinkOpener, useValue: { open: (url: string) => opened.push(url) } },
        provideDocumentsOffNetwork(),
      ],
    });
  });

  function open() {
    const fixture = TestBed.createComponent(ProductTreePage);
    fixture.detectChanges();
    // As the toolkit's outlet says once the screen is in: the list is drawn from then on.
    fixture.nativeElement.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance };
  }

  // Reads the page's own list, not the drawn rows, so a step made through `nextSet` or `goBack`
  // can be checked without a redraw.
  const names = (page: ProductTreePage) => page.categories().map((row) => row.name);

  it('walks three levels down and back up again', () => {
    const { page } = open();
    expect(page.curType()).toBe('subMain');
    expect(page.mainCat()).toBe(MAIN);
    // Sorted by `list_order` 1, 2 and 5. Inside Cat 110 the same rule gives 111 with 1, then 185
    // with 5.
    expect(names(page)).toEqual(['Cat 110', 'Cat 120', 'Cat 185']);

    page.nextSet(page.categories()[0]);
    expect(page.curType()).toBe('sub');
    expect(names(page)).toEqual(['Cat 111', 'Cat 185']);
    const level2 = page.categories();

    page.nextSet(page.categories()[0]);
    expect(page.curType()).toBe('products');
    expect(names(page)).toEqual(['P-1', 'P-2']);
    // Compared by identity: the list above is kept as the same array, and Back puts that very
    // array on show again instead of building an equal one.
    expect(page.prevSet()).toBe(level2);

    page.goBack();
    expect(page.curType()).toBe('sub');
    expect(page.categories()).toBe(level2);

    page.goBack();
    expect(page.curType()).toBe('subMain');
    expect(names(page)).toEqual(['Cat 110', 'Cat 120', 'Cat 185']);
    expect(navigatedBack).toEqual([]);

    // From level 1 there is nothing further up in the tree, so this third Back is the first one
    // that navigates.
    page.goBack();
    expect(navigatedBack).toEqual(['/tabs/tab1']);
  });

  it("reads a category's products at each tap, so products that arrived late show on the next tap", () => {
    const { page } = open();
    // Opening the screen asks for no products; a read comes only with a tap on a sub-family.
    expect(data.productReads).toEqual([]);
    page.nextSet(page.categories()[1]);
    page.nextSet(page.categories()[0]);
    expect(names(page)).toEqual([]);
    page.goBack();
    data.setProducts([...data.getAllProducts(), prod('Late', 121)]);
    page.nextSet(page.categories()[0]);
    expect(names(page)).toEqual(['Late']);
    // Category 121 was tapped twice and read twice. Had the first, empty answer been reused, the
    // late product would not have shown.
    expect(data.productReads).toEqual([121, 121]);
  });

  it('a level-1 category without children gives an empty level 2, and Back shows level 1', () => {
    // Added to the answer the fake already holds, before the page is created. Its `list_order` of
    // 0 sorts it ahead of Cat 110.
    data.getSubCategories()!.data.push(cat(160, 0, [MAIN]));
    const { page } = open();
    expect(names(page)[0]).toBe('Cat 160');
    page.nextSet(page.categories()[0]);
    expect(page.curType()).toBe('sub');
    expect(page.categories()).toEqual([]);
    page.goBack();
    expect(names(page)).toEqual(['Cat 160', 'Cat 110', 'Cat 120', 'Cat 185']);
  });

  it.each([
    ['the main categories have not arrived', (d: FakeDataService) => d.unset('mainCategories')],
    ['the sub-categories have not arrived', (d: FakeDataService) => d.unset('subCategories')],
    [
      'the main categories list is empty',
      (d: FakeDataService) => d.live('mainCategories', { data: [] }),
    ],
  ])('when %s: an empty level 1 whose Back leads home', (_case, arrange) => {
    // Has to run before `open()`, so that the page finds the list missing or empty from its very
    // first drawing.
    arrange(data);
    const { page } = open();
    expect(page.categories()).toEqual([]);
    expect(page.curType()).toBe('subMain');
    page.goBack();
    expect(navigatedBack).toEqual(['/tabs/tab1']);
  });

  it('opened before the lists arrived, shows a loading state, then level 1 as they come', async () => {
    // Both answers are taken out before the feeds are unset, so that they can be sent again one at
    // a time.
    const [main, sub] = [data.getMainCategories()!, data.getSubCategories()!];
    data.unset('mainCategories').unset('subCategories');
    const { fixture, page } = open();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('[role="status"]')?.textContent).toContain('Loading');
    data.live('mainCategories', main);
    fixture.detectChanges();
    // The main categories alone are not enough: level 1 lists the sub-categories whose parent is
    // the main category, so it stays empty until both lists are there.
    expect(page.categories()).toEqual([]);
    data.live('subCategories', sub);
    fixture.detectChanges();
    expect(names(page)).toEqual(['Cat 110', 'Cat 120', 'Cat 185']);
    // The status element stays in place with its text emptied. A missing element would give
    // undefined and fail this comparison.
    expect(el.querySelector('[role="status"]')?.textContent?.trim()).toBe('');
  });

  it('on the products level, shows a loading state and then the products as they arrive', () => {
    data.setProductsFeed(LOADING);
    const { fixture, page } = open();
    const el = fixture.nativeElement as HTMLElement;
    // Goes to Cat 120 and then Cat 121, which has no products yet, so the level is empty while the
    // feed still says it is loading.
    page.nextSet(page.categories()[1]);
    page.nextSet(page.categories()[0]);
    fixture.detectChanges();
    expect(names(page)).toEqual([]);
    expect(el.querySelector('[role="status"]')?.textContent).toContain('Loading the products');
    data.setProducts([...data.getAllProducts(), prod('Late', 121)]);
    data.setProductsFeed(LIVE);
    fixture.detectChanges();
    // Here the products appear on the level already shown, without another tap.
    expect(names(page)).toEqual(['Late']);
    page.goBack();
    // Products that arrive after stepping back must not pull the page down to the products level
    // again.
    data.setProducts([...data.getAllProducts(), prod('Later', 121)]);
    fixture.detectChanges();
    expect(page.curType()).toBe('sub');
    expect(el.querySelector('[role="status"]')?.textContent?.trim()).toBe('');
  });

  it('keeps the level a person is on when a list arrives again, and redraws it from the new one', () => {
    const { fixture, page } = open();
    // A tap, as a person goes down a level (an event is what schedules the redraw).
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-item')!.click();
    expect(names(page)).toEqual(['Cat 111', 'Cat 185']);
    // The live answer after the phone's copy: one sub-family more, one renamed.
    data.live('subCategories', {
      data: [
        cat(110, 1, [MAIN]),
        cat(111, 1, [110], 'Renamed'),
        cat(112, 2, [110]),
        cat(130, 1, [MAIN]),
      ],
    });
    fixture.detectChanges();
    expect(page.curType()).toBe('sub');
    // The new answer has no 185, so that row goes, while 111 takes its new name and 112 follows it
    // by `list_order`.
    expect(names(page)).toEqual(['Renamed', 'Cat 112']);
    page.goBack();
    // Level 1 is rebuilt from the new answer too: 120 is gone, and 110 and 130 share `list_order`
    // 1, so they keep the order in which they were sent.
    expect(names(page)).toEqual(['Cat 110', 'Cat 130']);
  });

  it('with nothing loaded or saved, says what to do and "Try again" repeats the requests', async () => {
    data.unset('mainCategories', FAILED);
    const { fixture } = open();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('[role="status"]')?.textContent).toContain('Check the connection');
    const button = [...el.querySelectorAll('ion-button')].find(
      (b) => b.textContent?.trim() === 'Try again',
    ) as HTMLElement;
    button.click();
    // One tap leads to exactly one repeat of the requests, and opening the screen asked for none.
    expect(data.asked).toEqual(['retry']);
  });

  it('shows names as text, with its own Back button and title, and a tap on a row goes down', async () => {
    // The name carries both a tag and an entity. If it were set as markup, the label's text would
    // lose the tag and turn the entity into a plain "&".
    data.live('subCategories', { data: [cat(110, 1, [MAIN], '<b>Esters</b> &amp; more')] });
    const { fixture } = open();
    const el = fixture.nativeElement as HTMLElement;
    // The toolkit adds this class once a component has drawn itself, which happens some time after
    // Angular's own drawing.
    await vi.waitFor(() =>
      expect(el.querySelector('ion-list')?.classList.contains('hydrated')).toBe(true),
    );
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('KELDRA POLYURETHANES');
    expect(el.querySelector('ion-toolbar ion-button')?.textContent?.trim()).toBe('Back');
    // The toolkit's back button moves between screens, whereas Back here must first step up
    // through the levels inside this one.
    expect(el.querySelector('ion-back-button')).toBeNull();
    const label = el.querySelector('ion-item ion-label')!;
    expect(label.textContent?.trim()).toBe('<b>Esters</b> &amp; more');
    expect(label.querySelector('b')).toBeNull();
    (el.querySelector('ion-item') as HTMLElement).click();
    expect(fixture.componentInstance.curType()).toBe('sub');
  });

  // Each row gives the product's files, the addresses expected to open and the alert expected,
  // undefined meaning none. The calculation chart in the second row does not count as a sheet, so
  // that product gets the notice.
  it.each([
    [
      'one sheet opens it at once',
      { sds_url: 'https://d.example.com/sds.pdf' },
      ['https://d.example.com/sds.pdf'],
      undefined,
    ],
    [
      'no sheet shows the notice',
      { print_calc_chart_url: 'https://d.example.com/c.pdf' },
      [],
      NO_DOCUMENTS_MESSAGE,
    ],
    [
      'both sheets show the chooser',
      { tds_url: 'https://d.example.com/t.pdf', sds_url: 'https://d.example.com/s.pdf' },
      [],
      PICK_DOCUMENT_MESSAGE,
    ],
  ])('a tap on a product with %s', async (_case, files, urls, message) => {
    data.setProducts([prod('Keldra PE-80A', 111, files)]);
    const { page } = open();
    page.nextSet(page.categories()[0]);
    page.nextSet(page.categories()[0]);
    await page.checkDocs(page.categories()[0] as CatalogueProduct);
    expect(opened).toEqual(urls);
    // Takes the header where an alert has one and its message otherwise, so one check covers both
    // the notice and the chooser.
    expect(alerts.map((a) => a.header ?? a.message)).toEqual(message ? [message] : []);
    expect(page.curType()).toBe('products');
    // No page view is recorded by the tap alone, not even when the single sheet opens at once; the
    // next test shows it recorded on a choice in the chooser.
    expect(analytics.titles).toEqual([]);
  });

  it('the chooser\'s "US SDS" records its page view and opens through the link opener', async () => {
    data.setProducts([
      prod('Keldra PE-80A', 111, {
        tds_url: 'https://d.example.com/t.pdf',
        sds_url: 'https://d.example.com/s.pdf',
      }),
    ]);
    const { page } = open();
    page.nextSet(page.categories()[0]);
    page.nextSet(page.categories()[0]);
    await page.checkDocs(page.categories()[0] as CatalogueProduct);
    // The toolkit's type also allows plain strings as buttons, hence the cast before a handler can
    // be called.
    const buttons = alerts[0].buttons as { text: string; handler: () => void }[];
    buttons.find((b) => b.text === 'US SDS')!.handler();
    expect(analytics.titles).toEqual(['Keldra PE-80A - US SDS']);
    expect(opened).toEqual(['https://d.example.com/s.pdf']);
  });

  it('a product without a files field gets the notice instead of failing', async () => {
    data.setProducts([{ name: 'Bare', list_order: 1, category: { id: 111 } } as CatalogueProduct]);
    const { page } = open();
    page.nextSet(page.categories()[0]);
    page.nextSet(page.categories()[0]);
    // On the products level a row leads no further down, so `nextSet` looks for the product's
    // documents instead. It is not awaited, which is why the notice is waited for below.
    page.nextSet(page.categories()[0]);
    await vi.waitFor(() => expect(alerts.map((a) => a.message)).toEqual([NO_DOCUMENTS_MESSAGE]));
  });

  describe('the product finder', () => {
    beforeEach(() => {
      // One product in each of two families, so a search made inside one family can be seen to
      // reach the other. Only the first has sheets to choose from.
      data.setProducts([
        prod('Keldra PE-80A', 111, {
          tds_url: 'https://d.example.com/t.pdf',
          sds_url: 'https://d.example.com/s.pdf',
        }),
        prod('Keldra ET-90A', 121),
      ]);
    });

    it('finds across the whole catalogue, whatever level is shown, and clearing returns to it', () => {
      const { page } = open();
      page.nextSet(page.categories()[0]);
      const level2 = page.categories();
      page.findProducts('KELDRA');
      expect(page.finding()).toBe(true);
      // In name order, ET comes before PE, although the products were given the other way round.
      // Cat 120 is not the family being shown, so its product proves the search ignores the level.
      expect(page.answer().shown.map((f) => [f.product.name, f.paths])).toEqual([
        ['Keldra ET-90A', ['Cat 120 › Cat 121']],
        ['Keldra PE-80A', ['Cat 110 › Cat 111']],
      ]);
      page.clearFinder();
      expect(page.finding()).toBe(false);
      expect(page.curType()).toBe('sub');
      // The same array as before the search: finding products leaves the level underneath
      // untouched.
      expect(page.categories()).toBe(level2);
    });

    it('a tap on a result runs the chooser with the page views of level 3', async () => {
      const { page } = open();
      page.findProducts('pe-80');
      await page.checkDocs(page.answer().shown[0].product);
      const buttons = alerts[0].buttons as { text: string; handler: () => void }[];
      buttons.find((b) => b.text === 'Technical Data Sheet')!.handler();
      expect(analytics.titles).toEqual(['Keldra PE-80A - Technical Data Sheet']);
      expect(opened).toEqual(['https://d.example.com/t.pdf']);
    });

    // The same text is asked twice, with a new product list between, so an index built from the
    // first list and kept would miss the new grade.
    it('finds products that arrived after the screen opened', () => {
      const { page } = open();
      page.findProducts('late');
      expect(page.answer().total).toBe(0);
      data.setProducts([...data.getAllProducts(), prod('Late Grade', 111)]);
      page.findProducts('late');
      expect(page.answer().shown.map((f) => f.product.name)).toEqual(['Late Grade']);
    });

    it('"Back" with results shown clears them and stays on the level', () => {
      const { page } = open();
      page.nextSet(page.categories()[0]);
      page.findProducts('keldra');
      // The first Back is used up by the results and leaves the level alone; only the second one
      // goes up from "sub" to "subMain".
      page.goBack();
      expect(page.finding()).toBe(false);
      expect(page.curType()).toBe('sub');
      page.goBack();
      expect(page.curType()).toBe('subMain');
      expect(navigatedBack).toEqual([]);
    });

    it('draws the results with their family paths in place of the level', async () => {
      const { fixture } = open();
      const el = fixture.nativeElement as HTMLElement;
      // Typed as a person types: the search bar's input event is what redraws the screen.
      const type = (value: string) => {
        el.querySelector('ion-searchbar')!.dispatchEvent(
          new CustomEvent('ionInput', { detail: { value } }),
        );
        fixture.detectChanges();
      };
      // Limited to the results, because the rows of the level remain in the document during a
      // search and would otherwise be read as well.
      const texts = (selector: string) =>
        [...el.querySelectorAll(`.finder-results ${selector}`)].map((e) => e.textContent?.trim());
      type('et-90');
      expect(texts('.product-name')).toEqual(['Keldra ET-90A']);
      expect(texts('.family-path')).toEqual(['Cat 120 › Cat 121']);
      type('nothing like it');
      expect(el.querySelector('.finder-results .no-match')?.textContent?.trim()).toBe(
        'No product found',
      );
      // The level's list is hidden by a class and not removed while results, or the line saying
      // there are none, take its place.
      expect(el.querySelector('ion-content ion-list')?.classList).toContain('level-hidden');
    });
  });
  describe('where a person is, and one step per tap', () => {
    // Runs of whitespace are folded to one space, so line breaks in the template do not matter. A
    // missing element gives undefined, not an empty string.
    const text = (el: HTMLElement, selector: string) =>
      el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
    const rows = (el: HTMLElement) => [...el.querySelectorAll<HTMLElement>('ion-list ion-item')];
    // A finger's click counts itself; Enter's and Space's do not.
    const tap = (row: HTMLElement) =>
      row.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    /** Taps the row as a person does: once the rows take taps again. */
    async function tapRow(fixture: ReturnType<typeof open>['fixture'], name: string) {
      const el = fixture.nativeElement as HTMLElement;
      fixture.detectChanges();
      // Rows are marked busy while a level changes. Without this wait, a tap following closely on
      // another could fall into that time and be dropped.
      await vi.waitFor(() => expect(el.querySelector('[aria-busy="true"]')).toBeNull());
      rows(el)
        .find((row) => row.textContent?.trim() === name)!
        .click();
      fixture.detectChanges();
    }

    it('names the path to the shown level under the title, and says each level politely', async () => {
      const { fixture } = open();
      const el = fixture.nativeElement as HTMLElement;
      expect(el.querySelector('.tree-path')).toBeNull();
      // Only a status directly inside the content is meant here, as `app-data-state` has a status
      // of its own. The three families are 110, 120 and 185.
      expect(text(el, 'ion-content > [role="status"]')).toBe('3 product families');
      await tapRow(fixture, 'Cat 110');
      expect(text(el, '.tree-path')).toBe('Cat 110');
      expect(text(el, 'ion-content > [role="status"]')).toBe('Cat 110: 2 families');
      await tapRow(fixture, 'Cat 111');
      expect(text(el, '.tree-path')).toBe('Cat 110 › Cat 111');
      expect(text(el, 'ion-content > [role="status"]')).toBe('Cat 110 › Cat 111: 2 products');
      expect(text(el, 'ion-title')).toBe('KELDRA POLYURETHANES');
      fixture.componentInstance.goBack();
      fixture.detectChanges();
      expect(text(el, '.tree-path')).toBe('Cat 110');
      fixture.componentInstance.goBack();
      fixture.detectChanges();
      expect(el.querySelector('.tree-path')).toBeNull();
    });

    it('the title is a heading, and the keyboard goes to it after each level change', async () => {
      const { fixture } = open();
      const el = fixture.nativeElement as HTMLElement;
      // Focus can land only on an element that is in the document, so the screen is placed in the
      // body and taken out again at the end.
      document.body.appendChild(el);
      const heading = el.querySelector('ion-title h1');
      expect(heading?.textContent?.trim()).toBe('KELDRA POLYURETHANES');
      await tapRow(fixture, 'Cat 110');
      expect(document.activeElement).toBe(heading);
      // Focus is taken away first, so that finding it on the heading after Back shows it was moved
      // there anew and not merely left behind.
      (document.activeElement as HTMLElement).blur();
      fixture.componentInstance.goBack();
      expect(document.activeElement).toBe(heading);
      el.remove();
    });

    it.each([
      ['a family without sub-families', ['Cat 160'], 'No families here yet'],
      ['a sub-family without products', ['Cat 110', 'Cat 185'], 'No products here yet'],
    ])('%s says so, and its own "Back" leads up', async (_case, path, message) => {
      // Cat 160 has no sub-families at all, and Cat 185 inside Cat 110 has no products, which
      // gives one empty level of each kind.
      data.getSubCategories()!.data.push(cat(160, 0, [MAIN]));
      const { fixture, page } = open();
      const el = fixture.nativeElement as HTMLElement;
      expect(el.querySelector('.empty-level')).toBeNull();
      for (const name of path) await tapRow(fixture, name);
      expect(text(el, '.empty-level p')).toBe(message);
      expect(text(el, 'ion-content > [role="status"]')).toContain(message);
      const back = el.querySelector<HTMLElement>('.empty-level ion-button')!;
      expect(back.textContent?.trim()).toBe('Back');
      back.click();
      fixture.detectChanges();
      // One name in the path ends on the families level, whose Back leads to level 1; two names
      // end on the products level, whose Back leads to "sub".
      expect(page.curType()).toBe(path.length === 1 ? 'subMain' : 'sub');
      expect(el.querySelector('.empty-level')).toBeNull();
    });

    it('an empty level waiting for its products says it is loading, not that it is empty', async () => {
      // The feed has to be loading before the screen opens; the same empty level with the feed
      // live would show the "No products here yet" text.
      data.setProductsFeed(LOADING);
      const { fixture } = open();
      const el = fixture.nativeElement as HTMLElement;
      await tapRow(fixture, 'Cat 120');
      await tapRow(fixture, 'Cat 121');
      expect(el.querySelector('.empty-level')).toBeNull();
    });

    it('a second tap while the level changes is dropped; a tap once it has settled goes on', async () => {
      const { fixture, page } = open();
      const el = fixture.nativeElement as HTMLElement;
      tap(rows(el)[0]);
      fixture.detectChanges();
      // The double tap's second half, on whatever row is there now.
      tap(rows(el)[0]);
      fixture.detectChanges();
      expect(page.curType()).toBe('sub');
      expect(page.categories().map((row) => row.name)).toEqual(['Cat 111', 'Cat 185']);
      // The row dropped a moment ago works once the rows are no longer busy, so the guard ends by
      // itself.
      await tapRow(fixture, 'Cat 111');
      expect(page.curType()).toBe('products');
    });

    it('Enter on a row of a level just shown goes on: the keyboard makes no double tap', async () => {
      const { fixture, page } = open();
      const el = fixture.nativeElement as HTMLElement;
      tap(rows(el)[0]);
      fixture.detectChanges();
      // `click()` carries a count of 0, as a key press does, so it goes through at the very moment
      // when a counted tap would be dropped.
      rows(el)[0].click();
      expect(page.curType()).toBe('products');
    });

    it('taps before the screen has slid in, and while a chooser is on its way, are dropped', async () => {
      data.setProducts([
        prod('Keldra PE-80A', 111, {
          tds_url: 'https://d.example.com/t.pdf',
          sds_url: 'https://d.example.com/s.pdf',
        }),
      ]);
      // Created without `open()`, which would send the "did enter" event at once and leave no time
      // in which the screen is still sliding in.
      const fixture = TestBed.createComponent(ProductTreePage);
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      // Drawn after the first frame, still sliding in.
      el.dispatchEvent(new CustomEvent('ionViewWillEnter'));
      // The rows come some time after the first frame, so each try draws again before counting
      // them.
      await vi.waitFor(() => {
        fixture.detectChanges();
        expect(rows(el).length).toBe(3);
      });
      tap(rows(el)[0]);
      expect(fixture.componentInstance.curType()).toBe('subMain');
      el.dispatchEvent(new CustomEvent('ionViewDidEnter'));
      await tapRow(fixture, 'Cat 110');
      await tapRow(fixture, 'Cat 111');
      // The level change must have settled first; otherwise its guard, and not the chooser on its
      // way, could be what drops the taps below.
      await vi.waitFor(() => expect(el.querySelector('[aria-busy="true"]')).toBeNull());
      tap(rows(el)[0]);
      tap(rows(el)[0]);
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      fixture.detectChanges();
      // Once the rows take taps again, the count is read a second time, to catch a second chooser
      // that arrives late.
      await vi.waitFor(() => expect(el.querySelector('[aria-busy="true"]')).toBeNull());
      expect(alerts).toHaveLength(1);
    });

    it("says how many products the finder found, and the browser's back clears it", async () => {
      data.setProducts([prod('Keldra PE-85A', 111), prod('Keldra ET-90A', 121)]);
      // An entry of the tree's first level under this test's own.
      window.history.pushState({}, '', window.location.href);
      const { fixture, page } = open();
      const el = fixture.nativeElement as HTMLElement;
      await tapRow(fixture, 'Cat 110');
      const status = () => {
        fixture.detectChanges();
        return text(el, 'ion-content > [role="status"]');
      };
      page.findProducts('keldra');
      expect(status()).toBe('2 products found');
      // The key "pe85" fits only "keldrape85a", so one product is left and the text turns to the
      // singular.
      page.findProducts('pe 85');
      expect(status()).toBe('1 product found');
      page.findProducts('zzz');
      expect(status()).toBe('No product found');
      window.history.back();
      // The browser goes back in its history after the call has returned, so the result can only
      // be waited for.
      await vi.waitFor(() => expect(page.finding()).toBe(false));
      // The step back was spent on the results alone: the level stays "sub", and the status names
      // its families again.
      expect(page.curType()).toBe('sub');
      expect(status()).toBe('Cat 110: 2 families');
    });

    describe('a level the new answer no longer holds', () => {
      const notice = (fixture: ReturnType<typeof open>['fixture']) => {
        fixture.detectChanges();
        return text(fixture.nativeElement, 'app-data-state [role="status"]');
      };

      // Each row gives the new sub-category list, the level and rows expected afterwards, and the
      // notice. In the first, 110 itself is gone, so level 1 is the last that holds. In the
      // second, 111 still exists but hangs under the main category, so the place is followed down
      // to 110, now named "Esters", and stops there.
      it.each([
        [
          'a family gone, from its products',
          [cat(120, 2, [MAIN]), cat(121, 1, [120]), cat(185, 5, [MAIN, 110])],
          'subMain',
          ['Cat 120', 'Cat 185'],
          '“Cat 110” is no longer in the catalogue; the product families are shown.',
        ],
        [
          'a sub-family gone from under its family',
          [cat(110, 1, [MAIN], 'Esters'), cat(111, 1, [MAIN]), cat(185, 5, [MAIN, 110])],
          'sub',
          ['Cat 185'],
          '“Cat 111” is no longer under “Esters”; the families of “Esters” are shown.',
        ],
      ] as const)(
        '%s: up to the last level it holds, and the status line says so',
        async (_case, live, level, shown, said) => {
          const { fixture, page } = open();
          await tapRow(fixture, 'Cat 110');
          await tapRow(fixture, 'Cat 111');
          expect(page.curType()).toBe('products');
          data.live('subCategories', { data: [...live] });
          expect(notice(fixture)).toBe(said);
          expect(page.curType()).toBe(level);
          expect(names(page)).toEqual(shown);
          // Another answer that holds the place keeps the line; the person's next step ends it.
          data.live('subCategories', { data: [...live, cat(190, 9, [MAIN])] });
          expect(notice(fixture)).toBe(said);
          page.nextSet(page.categories()[0]);
          // Going down from the level shown is such a step, and it empties the line.
          expect(notice(fixture)).toBe('');
        },
      );

      it("drops the history entries of the levels taken away, so the browser's back leaves the tree", async () => {
        // A marked entry below the ones the two taps add, by which the test can tell how far the
        // history was taken back.
        window.history.pushState({ first: true }, '', window.location.href);
        const { fixture, page } = open();
        await tapRow(fixture, 'Cat 110');
        await tapRow(fixture, 'Cat 111');
        data.live('subCategories', { data: [cat(120, 2, [MAIN])] });
        fixture.detectChanges();
        expect(page.curType()).toBe('subMain');
        // Reached without anyone pressing Back: the jump from the products level to level 1 must
        // drop both added entries, not just one.
        await vi.waitFor(() => expect(window.history.state).toEqual({ first: true }));
      });

      it('keeps the level of a renamed family and names it anew', async () => {
        const { fixture, page } = open();
        await tapRow(fixture, 'Cat 110');
        data.live('subCategories', {
          data: [cat(110, 1, [MAIN], 'Polyester'), cat(111, 1, [110], 'Standard')],
        });
        fixture.detectChanges();
        expect(page.curType()).toBe('sub');
        expect(text(fixture.nativeElement, '.tree-path')).toBe('Polyester');
        expect(names(page)).toEqual(['Standard']);
        expect(notice(fixture)).toBe('');
      });
    });

    it('the finder is named for what it does', () => {
      const { fixture } = open();
      const bar = (fixture.nativeElement as HTMLElement).querySelector('ion-searchbar')!;
      // Read from the search bar element itself, not from the input field that the toolkit draws
      // inside it.
      expect(bar.getAttribute('aria-label')).toBe('Find a product');
    });
  });
});
