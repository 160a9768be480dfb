/*
 * Checks that the product tree and the document library end up drawing the live answer, whatever
 * order the phone's copy, the live answer and the opening of the screen come in. Each case builds
 * a world: a fake data service, one screen over it, and the person's steps on that screen. The
 * shared runner calls the world's steps in each order, then drawn(), which reduces the screen to
 * plain strings that two runs can be compared by. Two fixed answers feed every world, and the
 * expected texts are written from the live one. A world serves a single run, because its TestBed
 * and data service keep what the run did.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import {
  CatalogueProduct,
  Category,
  CategoryList,
  ResourceLibrary,
} from '../data/catalogue.records';
import { category, product as prod } from '../data/catalogue.testing';
import { DataService } from '../data/data.service';
import { FakeDataService } from '../data/data.service.testing';
import { fromCopy, LIVE, LOADING } from '../data/feed-state';
import { AnalyticsTracker } from '../device/analytics-tracker';
import { FakeAnalyticsTracker } from '../device/analytics-tracker.testing';
import { LinkOpener } from '../device/link-opener';
import { provideDocumentsOffNetwork } from '../documents/saved-documents.testing';
import { AnswerWorld, describeAnswerOrders } from './answer-orders.testing';
import { DocLibraryPage } from './doc-library/doc-library.page';
import { ProductTreePage } from './product-tree/product-tree.page';

/**
 * Id of the single main category; a category that names it as parent is a family on level 1 of the
 * tree.
 */
const MAIN = 100;
/**
 * A fixed moment, so that the age of the copy does not depend on the clock of the test run.
 */
const SAVED_AT = Date.UTC(2026, 0, 5, 9, 30);

/**
 * Puts id, name, order and parents side by side, so that the two answers can be compared row by
 * row.
 */
const cat = (id: number, name: string, listOrder: number, parents: number[]): Category =>
  category(id, parents, { name, list_order: listOrder });

/** One answer of each feed the screens here read: the main category carries the libraries. */
interface Answer {
  /**
   * Families and sub-families share one flat list; the parent ids alone tell the levels apart.
   */
  readonly sub: CategoryList;
  readonly products: readonly CatalogueProduct[];
  readonly libraries: ResourceLibrary[];
}

/** A data service that has answered nothing yet: every feed on its way. */
function nothingYet(): FakeDataService {
  // Products need a state of their own here, since their list and the state of their feed are set
  // separately.
  return new FakeDataService()
    .unset('mainCategories')
    .unset('subCategories')
    .setProductsFeed(LOADING);
}

/**
 * The data service takes in one answer of each feed, the phone's copy or the live one, which
 * replaces what it held whole; what reacts to an answer at once (open screens) does so now.
 */
function give(data: FakeDataService, which: 'copy' | 'live', answer: Answer): void {
  // The answers are constants shared by all runs. Cloning them keeps a screen or service that
  // sorts or edits its data from changing what the next run is given.
  const { sub, products, libraries } = structuredClone(answer);
  const main = {
    data: [category(MAIN, [], { name: 'Keldra Polyurethanes', resource_libraries: libraries })],
  };
  // Both branches set the two category feeds and the state of the products feed; the product list
  // itself is set below, the same way for either answer.
  if (which === 'copy') {
    data.copy('mainCategories', main, SAVED_AT).copy('subCategories', sub, SAVED_AT);
    data.setProductsFeed(fromCopy('updating', SAVED_AT));
  } else {
    data.live('mainCategories', main).live('subCategories', sub).setProductsFeed(LIVE);
  }
  data.setProducts(products);
  // Ticks once, after every feed is set, so that effects meet one whole answer and not new
  // categories beside old products.
  TestBed.tick();
}

/**
 * The same in both answers, though last in the live array. Its list_order of 1 is what puts it
 * second on the screen, and its &amp; is expected there as a plain &.
 */
const DESIGN: ResourceLibrary = {
  id: 7,
  name: 'Design &amp; Selection',
  list_order: 1,
  resources: [{ name: 'Mix Ratio Worksheet', resources_url: 'https://d.test/mix.pdf' }],
};
/**
 * Its name is expected on the screen as "PTMEG-Blends", so the library case also covers how names
 * are tidied for display.
 */
const PTMEG_TABLE = { name: 'PTMEG ? Blends', resources_url: 'https://d.test/ptmeg.pdf' };

/**
 * The phone's copy: families 110, 120 and 130 under the main category, 120's sub-families 121
 * and 122, and the libraries with the Shorepick tables (9).
 */
const COPY: Answer = {
  sub: {
    data: [
      cat(110, 'Polyester Prepolymers', 1, [MAIN]),
      cat(120, 'Polyether (PTMEG) Prepolymers', 2, [MAIN]),
      cat(130, 'Low-Free TDI Prepolymers', 3, [MAIN]),
      cat(111, 'Ester Standard Hardness', 1, [110]),
      cat(121, 'PTMEG General Purpose', 1, [120]),
      cat(122, 'PTMEG Low Viscosity', 2, [120]),
      cat(131, 'LF TDI Ether', 1, [130]),
    ],
  },
  products: [prod('Keldra ET-85A', 121), prod('Keldra ET-90A', 121, 2), prod('LV-80A', 122)],
  libraries: [
    DESIGN,
    { id: 9, name: 'Shorepick Tables', list_order: 2, resources: [PTMEG_TABLE] },
    { id: 4, name: 'Processing', list_order: 3, resources: [] },
  ],
};

/**
 * The live answer, a day later: 120 renamed and moved first, 121 renamed, 122 moved under 110,
 * 130 gone, a new family 140; products added and renamed; the libraries renamed, reordered and
 * one more table.
 */
const LIVE_ANSWER: Answer = {
  sub: {
    data: [
      cat(120, 'PTMEG Prepolymers', 0, [MAIN]),
      cat(110, 'Polyester Prepolymers', 1, [MAIN]),
      cat(140, 'Aliphatic Prepolymers', 4, [MAIN]),
      cat(111, 'Ester Standard Hardness', 1, [110]),
      cat(122, 'PTMEG Low Viscosity', 2, [110]),
      cat(121, 'PTMEG General Grades', 1, [120]),
      cat(131, 'LF TDI Ether', 1, [130]),
    ],
  },
  products: [
    prod('Keldra ET-85A', 121),
    prod('Keldra ET-90A Plus', 121, 2),
    prod('Keldra ET-95A', 121, 3),
    prod('LV-80A', 122),
  ],
  libraries: [
    { id: 4, name: 'Processing &amp; Casting', list_order: 0, resources: [] },
    {
      id: 9,
      name: 'Shorepick Tables',
      list_order: 2,
      resources: [
        PTMEG_TABLE,
        { name: 'Ester ? Blends', resources_url: 'https://d.test/ester.pdf' },
      ],
    },
    DESIGN,
  ],
};

/**
 * Folds line breaks and indents of the template into single spaces, so that expected texts fit on
 * one line. A missing element gives undefined, which the callers turn into an empty string where
 * they compare it.
 */
const text = (el: Element | null | undefined) => el?.textContent?.trim().replace(/\s+/g, ' ');

/** What a screen shows once its change detection has run, as a person would wait for it. */
async function settled<T>(fixture: ComponentFixture<T>): Promise<HTMLElement> {
  // The first pass starts whatever the screen loads asynchronously, and the second draws what that
  // work brought once the fixture is stable.
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

/**
 * The level is read from the component, the other three from the page, so a run fails if state and
 * drawing part ways.
 */
interface TreeDrawn {
  level: string;
  path: string;
  rows: string[];
  found: string[];
}

/** The tree over the fake data service; `choose` is the person's own steps, given the screen. */
function treeWorld(
  choose: (page: ProductTreePage, fixture: ComponentFixture<ProductTreePage>) => void,
): AnswerWorld<TreeDrawn> {
  const data = nothingYet();
  // The stubs answer just enough for the screen to run: navigation and links do nothing, and an
  // alert can be created and presented. The data service is passed as a value, so give() and the
  // screen work on the same instance.
  TestBed.configureTestingModule({
    imports: [ProductTreePage],
    providers: [
      provideIonicAngular(),
      { provide: DataService, useValue: data },
      { provide: NavController, useValue: { navigateBack: () => undefined } },
      { provide: AlertController, useValue: { create: async () => ({ present: async () => 0 }) } },
      { provide: AnalyticsTracker, useValue: new FakeAnalyticsTracker() },
      { provide: LinkOpener, useValue: { open: () => undefined } },
      provideDocumentsOffNetwork(),
    ],
  });
  // Filled by open(). The runner calls choose() and drawn() only after that step, which is what
  // the non-null assertions below rely on.
  let fixture: ComponentFixture<ProductTreePage> | undefined;
  return {
    copy: () => give(data, 'copy', COPY),
    live: () => give(data, 'live', LIVE_ANSWER),
    open: () => {
      fixture = TestBed.createComponent(ProductTreePage);
      fixture.detectChanges();
      // No Ionic outlet hosts the page here, so the event that tells it that it was entered is
      // sent by hand.
      fixture.nativeElement.dispatchEvent(new CustomEvent('ionViewDidEnter'));
      fixture.detectChanges();
    },
    choose: () => choose(fixture!.componentInstance, fixture!),
    drawn: async () => {
      // Undoes the detach of the case that leaves for the other tab; in the other cases the view
      // is still attached and this changes nothing.
      fixture!.changeDetectorRef.reattach();
      const el = await settled(fixture!);
      // Lists marked level-hidden are left out, so rows counts just the level in view. A finder
      // hit joins its spans with a slash, as in "Keldra ET-85A / PTMEG Prepolymers › PTMEG General
      // Grades".
      return {
        level: fixture!.componentInstance.curType(),
        path: text(el.querySelector('.tree-path')) ?? '',
        rows: [...el.querySelectorAll('ion-list:not(.level-hidden) ion-item')].map(
          (row) => text(row) ?? '',
        ),
        found: [...el.querySelectorAll('.finder-results li')].map((row) =>
          [...row.querySelectorAll('span')].map((part) => text(part)).join(' / '),
        ),
      };
    },
  };
}

/** A tap on the row of category `id`, where the level lists it. */
function tap(page: ProductTreePage, id: number): void {
  const row = page.categories().find((r) => (r as Category).id === id);
  // A row that is not listed is not tapped. With the live answer in first, 130 is gone and the
  // person stays on level 1, which is also where the screen must return when 130 disappears under
  // an open level.
  if (row) page.nextSet(row);
}

/**
 * Live families by list_order 0, 1 and 4. Sub-family 131 still names the removed 130 as its parent
 * and must not bring it back.
 */
const LEVEL_1 = ['PTMEG Prepolymers', 'Polyester Prepolymers', 'Aliphatic Prepolymers'];

/**
 * Each inner array is one library: its heading first, then its documents.
 */
interface LibraryDrawn {
  groups: string[][];
}

/**
 * The library screen on one of its routes, over the fake data service; the person's step is a
 * switch to the Contact tab, which leaves the screen in its stack, undrawn, while the app's
 * address is the other tab's.
 */
function libraryWorld(shorepick: boolean): AnswerWorld<LibraryDrawn> {
  const data = nothingYet();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideRouter([]),
      provideDocumentsOffNetwork(),
      { provide: DataService, useValue: data },
      { provide: LinkOpener, useValue: { open: () => undefined } },
    ],
  });
  // The router has no routes to navigate, so its address is faked. The module must be configured
  // before this inject, as TestBed takes no further configuration once its injector exists.
  const address = vi.spyOn(TestBed.inject(Router), 'url', 'get');
  address.mockReturnValue(shorepick ? '/tabs/tab1/shorepick' : '/tabs/tab1/docs');
  let fixture: ComponentFixture<DocLibraryPage> | undefined;
  return {
    copy: () => give(data, 'copy', COPY),
    live: () => give(data, 'live', LIVE_ANSWER),
    open: () => {
      fixture = TestBed.createComponent(DocLibraryPage);
      // Set before the first detectChanges, so that the first drawing is already that of the route
      // the address names.
      fixture.componentRef.setInput('shorepick', shorepick);
      fixture.nativeElement.dispatchEvent(new CustomEvent('ionViewDidEnter'));
      fixture.detectChanges();
    },
    choose: () => {
      address.mockReturnValue('/tabs/tab3');
      // In the two orders that end with the live answer, that answer now arrives while the view is
      // detached, and the screen must still show it on return.
      fixture!.changeDetectorRef.detach();
    },
    drawn: async () => {
      // Back on the first tab: its screen is drawn again.
      address.mockReturnValue(shorepick ? '/tabs/tab1/shorepick' : '/tabs/tab1/docs');
      fixture!.changeDetectorRef.reattach();
      const el = await settled(fixture!);
      return {
        groups: [...el.querySelectorAll('ion-item-group')].map((group) =>
          [...group.querySelectorAll('ion-item-divider, ion-item')].map((row) => text(row) ?? ''),
        ),
      };
    },
  };
}

describe('one truth on the tree', () => {
  describeAnswerOrders<TreeDrawn>([
    {
      name: 'on level 2 of a family the live answer renames and reorders',
      fresh: {
        level: 'sub',
        path: 'PTMEG Prepolymers',
        rows: ['PTMEG General Grades'],
        found: [],
      },
      // The copy lists 121 and 122 under this family. The live answer moves 122 away, so one row
      // is left, under its new name.
      world: () => treeWorld((page) => tap(page, 120)),
    },
    {
      name: 'on the products of a sub-family the live answer renames',
      fresh: {
        level: 'products',
        path: 'PTMEG Prepolymers › PTMEG General Grades',
        rows: ['Keldra ET-85A', 'Keldra ET-90A Plus', 'Keldra ET-95A'],
        found: [],
      },
      // Follows 121 by its id through the renaming of both levels; the third product exists in the
      // live answer alone.
      world: () =>
        treeWorld((page) => {
          tap(page, 120);
          tap(page, 121);
        }),
    },
    {
      name: 'on level 2 of a family the live answer removes: level 1',
      fresh: { level: 'subMain', path: '', rows: LEVEL_1, found: [] },
      world: () => treeWorld((page) => tap(page, 130)),
    },
    {
      name: 'on the products of a sub-family the live answer moves to another family: level 2',
      fresh: {
        level: 'sub',
        path: 'PTMEG Prepolymers',
        rows: ['PTMEG General Grades'],
        found: [],
      },
      // On the copy both taps land and open the products of 122. On the live answer 122 is no
      // longer under 120, so the second tap finds no row. Either way the person ends on level 2 of
      // 120.
      world: () =>
        treeWorld((page) => {
          tap(page, 120);
          tap(page, 122);
        }),
    },
    {
      name: 'with the finder open over a family the live answer renames',
      fresh: {
        level: 'sub',
        path: 'PTMEG Prepolymers',
        rows: [],
        found: [
          'Keldra ET-85A / PTMEG Prepolymers › PTMEG General Grades',
          'Keldra ET-90A Plus / PTMEG Prepolymers › PTMEG General Grades',
          'Keldra ET-95A / PTMEG Prepolymers › PTMEG General Grades',
        ],
      },
      // Three of the four live products match; LV-80A lacks the word. The level stays as it was
      // under the finder, while its rows are no longer shown.
      world: () =>
        treeWorld((page) => {
          tap(page, 120);
          page.findProducts('keldra');
        }),
    },
    {
      name: 'on level 2 while the other tab is shown',
      fresh: {
        level: 'sub',
        path: 'PTMEG Prepolymers',
        rows: ['PTMEG General Grades'],
        found: [],
      },
      // The tap comes before the detach, so the level is chosen on a drawn screen and any later
      // answer meets an undrawn one.
      world: () =>
        treeWorld((page, fixture) => {
          tap(page, 120);
          fixture.changeDetectorRef.detach();
        }),
    },
  ]);
});

describe('one truth on the document library', () => {
  describeAnswerOrders<LibraryDrawn>([
    {
      name: 'the Shorepick tables, while the Contact tab is shown',
      fresh: { groups: [['Shorepick Tables', 'PTMEG-Blends', 'Ester-Blends']] },
      // The second table comes with the live answer, so a screen still holding the copy would show
      // one table and fail.
      world: () => libraryWorld(true),
    },
    {
      name: 'the document libraries, while the Contact tab is shown',
      fresh: {
        groups: [['Processing & Casting'], ['Design & Selection', 'Mix Ratio Worksheet']],
      },
      // The Shorepick library is in the same answer but must not appear on this route. A library
      // without documents still draws its heading.
      world: () => libraryWorld(false),
    },
  ]);
});
