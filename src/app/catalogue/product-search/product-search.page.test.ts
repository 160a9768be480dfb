/*
 * Tests the product search screen through its public methods and its drawn DOM, with fake data, a
 * fake clock and hand-built collaborators. In the first suite `beforeEach` sets up the doubles but
 * creates no page, so a test can change the table or the random number before `open()` draws the
 * screen. Tests enter the screen themselves, because entry is what starts the staged fill. The
 * second suite wraps the same screen in a world of separate steps (copy, live answer, open,
 * choose) and gives `describeAnswerOrders` the drawing expected of it.
 */
import { provideDocumentsOffNetwork } from '../../documents/saved-documents.testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertOptions } from '@ionic/angular';
import { WHEN_IDLE } from '../../timing/idle';
import { SelectorRow } from '../../data/catalogue.records';
import { AnalyticsTracker } from '../../device/analytics-tracker';
import { FakeAnalyticsTracker } from '../../device/analytics-tracker.testing';
import { LinkOpener } from '../../device/link-opener';
import { DataService } from '../../data/data.service';
import { FakeDataService } from '../../data/data.service.testing';
import { ProductSearchPage } from './product-search.page';
import { Cancel, RandomSource, SearchTimers } from './search-timers';
import { GRID_ROWS } from './grid-rows';
import { pieceTags } from '../../shared/toolkit-ahead';
import { TOOLKIT_AHEAD } from './toolkit-ahead';
import { AnswerWorld, describeAnswerOrders } from '../answer-orders.testing';

/**
 * The list lengths decide which filters overlap. Isocyanates repeat every 4 systems and curatives
 * every 2, so LFTDI and MDI fall on odd numbers and go with MBOCA. Backbones repeat every 3 and
 * ranks every 15, so each rank has a single backbone.
 */
const ISOS = ['Conventional', 'LFTDI', 'H12MDI', 'MDI'];
const BACKBONES = ['Polyester', 'PTMEG', 'PPG'];

/**
 * Builds the system whose values all follow from its number. For 16 the rank is 16 % 15 + 1 = 2,
 * the isocyanate is ISOS[0] = Conventional, the backbone is BACKBONES[1] = PTMEG and the curative
 * is Tavorin M. The expected lists in the tests rest on this arithmetic, so a change here shifts
 * them.
 */
function system(i: number): SelectorRow {
  return {
    HardnessRank: (i % 15) + 1,
    IsoType: ISOS[i % ISOS.length],
    Backbone: BACKBONES[i % BACKBONES.length],
    Product: `P${i}`,
    Curative: i % 2 ? 'MBOCA' : 'Tavorin M',
    Potlife: i,
    Demold: null,
    Rebound: '40%',
    Hardness: '90A',
    Tensile: 5000,
    Mod100: null,
    Mod300: null,
    Elongation: null,
    DieC: null,
    Split: null,
    CompSet: null,
    Attributes: null,
  };
}

/**
 * Position and number agree in this table, and each call makes new records. Two calls are
 * therefore equal by value but never by identity, which the tests on a replaced table depend on.
 */
const tableOf = (length: number) => Array.from({ length }, (_, i) => system(i));
/** Pairs of systems under one Product name, told apart by their curative alone. */
const twins = (length: number, tensile: number): SelectorRow[] =>
  Array.from({ length }, (_, i) => ({
    ...system(i),
    Product: `T${Math.floor(i / 2)}`,
    IsoType: ISOS[Math.floor(i / 2) % ISOS.length],
    Backbone: BACKBONES[Math.floor(i / 2) % BACKBONES.length],
    Curative: i % 2 ? 'MBOCA' : 'Tavorin M',
    Tensile: tensile,
  }));
/** The names of the fixture's systems with these numbers. */
const named = (...numbers: number[]) => numbers.map((i) => `P${i}`);

/** The real timers over Vitest's fake clock, keeping count of the ones still to come. */
class CountedTimers extends SearchTimers {
  /**
   * One handle per timer that can still fire. A one-shot leaves the set when it fires or is
   * cancelled, a repeating timer only when it is cancelled.
   */
  readonly live = new Set<object>();
  /**
   * Each delay asked of `once`, in order. Nothing is taken out when a timer fires or is cancelled,
   * so an empty list proves that no stage was ever scheduled.
   */
  readonly onceDelays: number[] = [];

  /**
   * `super.repeat` is passed on as a plain value, so it has to be bound or it would lose its
   * `this`.
   */
  override repeat(ms: number, action: () => void): Cancel {
    return this.track(super.repeat.bind(this), ms, action, false);
  }

  override once(ms: number, action: () => void): Cancel {
    this.onceDelays.push(ms);
    return this.track(super.once.bind(this), ms, action, true);
  }

  /**
   * Starts the timer through the given function and wraps both of its ends, the firing and the
   * cancel, so that `live` follows it.
   */
  private track(
    start: (ms: number, action: () => void) => Cancel,
    ms: number,
    action: () => void,
    oneShot: boolean,
  ): Cancel {
    // A fresh object for each timer, so two timers with the same delay and action still count as
    // two.
    const handle = {};
    this.live.add(handle);
    const cancel = start(ms, () => {
      // The handle goes before the action runs, so a one-shot whose action schedules the next one
      // never counts twice.
      if (oneShot) this.live.delete(handle);
      action();
    });
    return () => {
      // Deleting a handle that is already gone does nothing, so cancelling a one-shot after it has
      // fired leaves the count right.
      this.live.delete(handle);
      cancel();
    };
  }
}

/** What the screen needs beyond its own doubles: the toolkit, the data, its clock and idle. */
function searchProviders(data: FakeDataService, timers: SearchTimers, idle: () => Promise<void>) {
  // `idle` and `timers` come in from the caller because the suites differ in them: one counts its
  // timers and decides when idle comes, the other uses the plain timers and an idle that never
  // comes.
  return [
    provideIonicAngular(),
    provideDocumentsOffNetwork(),
    { provide: DataService, useValue: data },
    { provide: WHEN_IDLE, useValue: idle },
    { provide: SearchTimers, useValue: timers },
  ];
}

/** Vitest's fake clock for the screen's timers and frames, and jsdom's missing ResizeObserver. */
function fakeClock() {
  // Only the listed functions are faked, so promises still settle by themselves while timers and
  // frames wait for a test to move the clock. This has to run before the page is created, or the
  // page would start real timers.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  });
  // jsdom has none; the page only listens with it for a new text size.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      /**
       * The callback given to the constructor is never kept, so no resize is ever reported in
       * these tests.
       */
      observe = () => undefined;
      disconnect = () => undefined;
    },
  );
}

/**
 * Fake timers and the stubbed global outlive a test unless they are undone, so this runs after
 * each one.
 */
function realClock() {
  vi.useRealTimers();
  vi.unstubAllGlobals();
}

describe('ProductSearchPage', () => {
  let timers: CountedTimers;
  // The provider reads this variable on each call, so a test can assign it after the module has
  // been configured.
  let random: number;
  let data: FakeDataService;
  /** The table the data service holds now; a new answer replaces it. */
  const table = () => data.getProductTable();
  /** A table the data service receives, before or after the screen has opened. */
  const answer = (rows: SelectorRow[]) => data.live('productTable', { data: rows });
  // Resolves the promise that stands for idle. Until a test calls it, work that waits for idle
  // stays pending.
  let becomeIdle: () => void;
  let alerts: AlertOptions[];
  let opened: string[];
  let analytics: FakeAnalyticsTracker;

  // No component is created here, so a test can still replace or unset the 243 systems before it
  // calls `open()`.
  beforeEach(() => {
    fakeClock();
    timers = new CountedTimers();
    random = 0.9;
    data = new FakeDataService();
    answer(tableOf(243));
    alerts = [];
    opened = [];
    analytics = new FakeAnalyticsTracker();
    const idle = new Promise<void>((resolve) => (becomeIdle = resolve));
    TestBed.configureTestingModule({
      imports: [ProductSearchPage],
      providers: [
        ...searchProviders(data, timers, () => idle),
        {
          provide: AlertController,
          useValue: {
            // Records the options at the moment of the call and hands back an alert whose
            // `present` resolves at once. Since `create` is async, a second tap can arrive before
            // the page has its alert.
            create: async (options: AlertOptions) => {
              alerts.push(options);
              return { present: async () => undefined };
            },
          },
        },
        { provide: AnalyticsTracker, useValue: analytics },
        { provide: LinkOpener, useValue: { open: (url: string) => opened.push(url) } },
        { provide: RandomSource, useValue: { next: () => random } },
      ],
    });
  });

  afterEach(realClock);

  // Creates and draws the page but does not enter it: the staged fill waits until a test calls
  // `ionViewDidEnter`. The returned helpers look the DOM up again on each call, so they stay right
  // after a redraw.
  function open() {
    const fixture = TestBed.createComponent(ProductSearchPage);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const page = fixture.componentInstance;
    const rows = () => [...element.querySelectorAll('.grid-row')];
    /** The systems the grid holds, in order: the windowed grid draws only those in view. */
    const shown = () => {
      // Change detection comes before the read, so some tests call `shown()` just to bring the DOM
      // up to date.
      fixture.detectChanges();
      return names(page.productTable());
    };
    /** Lets the viewport measure itself and draw the columns in view. */
    const drawn = () =>
      vi.waitFor(() => {
        // Frames are faked too, so without this step the viewport would never measure itself and
        // the wait would time out.
        vi.advanceTimersToNextFrame();
        fixture.detectChanges();
        expect(element.querySelector('.grid-row .cell')).not.toBeNull();
      });
    // Gives undefined when the element is absent and an empty string when it is there without
    // text. The tests tell the two apart.
    const text = (selector: string) => element.querySelector(selector)?.textContent?.trim();
    return { fixture, page, element, rows, shown, drawn, text };
  }

  const names = (rows: readonly SelectorRow[]) => rows.map((r) => r.Product);
  const hardness = GRID_ROWS.find((r) => r.field === 'Hardness')!;

  it('shows the first 24 systems at once, sharing the cached table', () => {
    const { page, shown } = open();
    expect(shown()).toEqual(names(table()!.slice(0, 24)));
    // `toBe` compares identity: the page must hold the service's own array and records, not copies
    // of them.
    expect(page.fullTable()).toBe(table());
    expect(page.productTable()[0]).toBe(table()![0]);
  });

  it('appends the rest a second after the screen was entered, stage after stage, drawn once', async () => {
    const { fixture, page, element, shown, drawn } = open();
    await drawn();
    // Time that passes before entry must not count towards the fill, so even three seconds leave
    // the first 24 alone.
    vi.advanceTimersByTime(3000);
    expect(shown()).toHaveLength(24);

    page.ionViewDidEnter();
    expect(timers.onceDelays).toEqual([1000]);
    vi.advanceTimersByTime(999);
    expect(shown()).toHaveLength(24);
    vi.advanceTimersByTime(1);
    // Drawn by the app's own scheduler, without a check from outside.
    await fixture.whenStable();
    // 243 systems and the label column make 244. This is read before `shown()`, whose change
    // detection would hide a missing redraw by the app itself.
    expect(element.querySelector('[role="table"]')?.getAttribute('aria-colcount')).toBe('244');
    expect(shown()).toEqual(names(table()!));
  });

  it('fills the table once per screen, not again on a later entry', () => {
    const { page, shown } = open();
    page.ionViewDidEnter();
    vi.advanceTimersByTime(2000);
    // A second fill would append the same systems again and make the list longer than 243.
    page.ionViewDidEnter();
    vi.advanceTimersByTime(2000);
    expect(shown()).toEqual(names(table()!));
  });

  it('writes each value as text, with a no-break space from "Curative" on', async () => {
    // One system with the awkward values together: markup in a name, a null in a column without
    // the no-break space, a null in one with it, and zeros, which must show as 0 and not as empty.
    answer([
      {
        ...system(0),
        Product: '<b>bold</b>',
        IsoType: null as unknown as string,
        Demold: null,
        Attributes: 0,
      },
    ]);
    const { rows, drawn } = open();
    await drawn();
    // The cell text is compared untrimmed, because `trim()` also removes a no-break space and
    // would hide what is tested.
    const texts = rows().map((r) => [
      r.querySelector('.label-cell')?.textContent?.trim(),
      r.querySelector('.cell')?.textContent,
    ]);
    expect(texts).toEqual([
      ['Iso Type', ''],
      ['Backbone', 'Polyester'],
      ['Product', '<b>bold</b>'],
      ['Curative', 'Tavorin M\u00a0'],
      ['PotLife', '0\u00a0'],
      ['Demold', '\u00a0'],
      ['Rebound', '40%\u00a0'],
      ['Hardness', '90A\u00a0'],
      ['Tensile', '5000\u00a0'],
      ['100% Mod', '\u00a0'],
      ['300% Mod', '\u00a0'],
      ['Elongation', '\u00a0'],
      ['DieC', '\u00a0'],
      ['Split', '\u00a0'],
      ['CompSet', '\u00a0'],
      ['Attributes', '0\u00a0'],
    ]);
    // Row 2 is the Product row. A `b` element in it would mean that the name had been read as
    // HTML.
    expect(rows()[2].querySelector('b')).toBeNull();
  });

  it('draws only the columns in view, numbered within the whole list', async () => {
    const { element, drawn } = open();
    await drawn();
    const grid = element.querySelector('[role="table"]')!;
    // The 24 systems of the first stage and the label column, although fewer columns are drawn.
    expect(grid.getAttribute('aria-colcount')).toBe('25');
    const row = element.querySelectorAll('.grid-row')[2];
    const cells = [...row.querySelectorAll('.cell')];
    expect(cells.length).toBeGreaterThan(0);
    expect(cells.length).toBeLessThan(24);
    // The label is column 1, so the system at index 0 has column 2. The numbers have to run on
    // without a gap from there.
    expect(cells.map((c) => c.getAttribute('aria-colindex'))).toEqual(
      cells.map((_, i) => String(i + 2)),
    );
    expect(cells.map((c) => c.textContent)).toEqual(names(table()!.slice(0, cells.length)));
  });

  it('without the table shows the label cells only, counts nothing, schedules no stage, and filters to nothing', () => {
    data.unset('productTable');
    const { page, rows, shown, element } = open();
    page.ionViewDidEnter();
    // Entry without a table must not ask for a stage, as there are no rows to append.
    expect(timers.onceDelays).toEqual([]);
    expect(element.querySelector('.summary')).toBeNull();
    page.filterChanged('isoFilter', 'MDI');
    expect(shown()).toEqual([]);
    expect(rows().map((r) => r.querySelectorAll('.cell').length)).toEqual(Array(16).fill(0));
  });

  it('applies a filter and a sort chosen while the table is loading when it arrives, and counts them', () => {
    data.unset('productTable');
    const { page, element, shown, text } = open();
    page.ionViewDidEnter();
    page.filterChanged('hardnessFilter', '1');
    // The first call sorts ascending and the second turns the order round. Potlife equals the
    // system's number, so the expected list simply counts down in steps of 15.
    page.sortBy(GRID_ROWS.find((r) => r.field === 'Potlife')!);
    page.sortBy(GRID_ROWS.find((r) => r.field === 'Potlife')!);
    expect(shown()).toEqual([]);

    answer(tableOf(243));
    expect(shown()).toEqual(
      named(240, 225, 210, 195, 180, 165, 150, 135, 120, 105, 90, 75, 60, 45, 30, 15, 0),
    );
    expect(text('.count')).toBe('17 of 243 systems');
    expect(element.querySelector('[aria-sort="descending"]')?.textContent?.trim()).toBe('PotLife');
    // Nothing left to come after the whole filtered list.
    vi.advanceTimersByTime(3000);
    expect(shown()).toHaveLength(17);
  });

  // PTMEG systems are those with number % 3 = 1, ten of the thirty. The new table comes in
  // reverse, so the rows turn round with it, while the marks stay in the order they were made: P1,
  // then P4.
  it('a newer answer of the table keeps the filters, the sort and the marks on its own records', () => {
    answer(tableOf(30));
    const { page, shown, element } = open();
    page.filterChanged('backboneFilter', 'PTMEG');
    const [first, second] = page.productTable();
    page.toggleMark(first, true);
    page.toggleMark(second, true);

    const reversed = tableOf(30).reverse();
    answer(reversed);
    expect(shown()).toEqual(named(28, 25, 22, 19, 16, 13, 10, 7, 4, 1));
    expect(page.marked().map((s) => s.Product)).toEqual(['P1', 'P4']);
    // Equal values would not show this: the marks have to point at records of the new array, not
    // at the old ones.
    expect(page.marked().every((s) => reversed.includes(s))).toBe(true);
    expect(element.querySelector('ion-button.compare')?.textContent?.trim()).toBe('Compare (2)');
  });

  it('a filter chosen and cleared while the table is loading shows the whole table when it arrives', () => {
    data.unset('productTable');
    const { page, shown, text } = open();
    page.ionViewDidEnter();
    page.filterChanged('isoFilter', 'MDI');
    page.resetFilters('all');
    answer(tableOf(30));
    // No clock is moved here. A table that arrives after a filter was chosen and cleared shows all
    // 30 systems at once, not the first 24.
    expect(shown()).toEqual(names(tableOf(30)));
    expect(text('.count')).toBe('30 systems');
  });

  it('keeps filters, sort and marks when the live table replaces the copy, on its rows', () => {
    const { page, shown } = open();
    page.ionViewDidEnter();
    page.filterChanged('backboneFilter', 'PTMEG');
    page.sortBy(hardness);
    const before = shown();
    // These are P1 and P4: every fixture hardness is 90A, so the sort leaves the PTMEG systems in
    // table order.
    const [a, b] = page.productTable();
    page.toggleMark(a, true);
    page.toggleMark(b, true);
    // The live answer: the same systems as new records, one of them gone.
    const live = tableOf(243).filter((row) => row.Product !== b.Product);
    // P4 is missing from the new rows, so its mark has nothing to move to and is dropped, while
    // P1's mark moves to the new record.
    answer(live);
    expect(shown()).toEqual(before.filter((name) => name !== b.Product));
    expect(page.marked()).toEqual([live.find((row) => row.Product === a.Product)]);
    // `toEqual` above would also accept the old record, so identity is checked separately.
    expect(page.marked()[0]).not.toBe(a);
    expect(page.sortOrder()).toEqual({ field: 'Hardness', direction: 'ascending' });
  });

  it('a table that arrives after entry shows its first 24 systems, and the rest a second later', () => {
    data.unset('productTable');
    const { page, shown } = open();
    page.ionViewDidEnter();
    vi.advanceTimersByTime(500);
    answer(tableOf(30));
    expect(shown()).toHaveLength(24);
    // The second runs from the arrival of the table, not from entry: at this point 1499 ms have
    // passed since entry and the list still has 24.
    vi.advanceTimersByTime(999);
    expect(shown()).toHaveLength(24);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual(names(tableOf(30)));
  });

  it('shows the rows that match the chosen filters at once, in table order, and counts them', () => {
    const { page, shown, text } = open();
    expect(text('.count')).toBe('243 systems');
    page.filterChanged('hardnessFilter', '1');
    // Rank 1 only: systems 0, 15, 30 and so on; 10 and 11 hold ranks 11 and 12.
    expect(shown()).toEqual(
      named(0, 15, 30, 45, 60, 75, 90, 105, 120, 135, 150, 165, 180, 195, 210, 225, 240),
    );
    expect(text('.count')).toBe('17 of 243 systems');
    page.filterChanged('curativeFilter', 'MBOCA');
    // MBOCA belongs to odd numbers, so of the 17 multiples of 15 only the 8 odd ones stay.
    expect(shown()).toEqual(named(15, 45, 75, 105, 135, 165, 195, 225));
    expect(text('.count')).toBe('8 of 243 systems');
    expect(text('.no-match')).toBeUndefined();
  });

  it('says when no system matches and offers the reset', () => {
    const { page, element, shown, text } = open();
    // No fixture system has this isocyanate, so the filter leaves nothing.
    page.filterChanged('isoFilter', 'TODI');
    expect(shown()).toEqual([]);
    expect(text('.no-match p')).toBe('No system matches these filters');
    expect(text('.count')).toBe('0 of 243 systems');
    (element.querySelector('.no-match ion-button') as HTMLElement).click();
    expect(shown()).toEqual(names(table()!));
    expect(page.isoFilter()).toBe('');
    expect(text('.no-match')).toBeUndefined();
  });

  it('cancels the stages still pending when a filter changes', () => {
    answer(tableOf(30));
    const { page, shown } = open();
    page.ionViewDidEnter();
    vi.advanceTimersByTime(500);
    // Changed at 500 ms, half way to the stage. If the stage survived, it would fire within the
    // next 2000 ms and disturb the seven MDI systems, those with number % 4 = 3.
    page.filterChanged('isoFilter', 'MDI');
    vi.advanceTimersByTime(2000);
    expect(shown()).toEqual(named(3, 7, 11, 15, 19, 23, 27));
    // The timer left is the repeating one behind the grid's levels. The one-shot of the fill is
    // gone.
    expect(timers.live.size).toBe(1);
  });

  it('cancels the stages still pending when a reset shows the whole table', () => {
    const { page, shown } = open();
    page.ionViewDidEnter();
    page.filterChanged('isoFilter', 'MDI');
    page.resetFilters('iso');
    expect(shown()).toEqual(names(table()!));
    // The reset already shows all 243, so a stage that still fired would add systems a second
    // time.
    vi.advanceTimersByTime(2000);
    expect(shown()).toEqual(names(table()!));
  });

  // Each row gives the key, the fields it must empty and the systems left, where null stands for
  // the whole table. Without the rank, number % 12 = 1 remains; without the isocyanate, number %
  // 30 = 1. Without backbone or curative nothing changes, since rank 2 implies PTMEG and LFTDI
  // implies MBOCA. The last two keys name no filter, and `toString` is also a name that plain
  // objects inherit, so a careless lookup would find something there.
  it.each([
    ['all', ['hardnessFilter', 'isoFilter', 'backboneFilter', 'curativeFilter'], null],
    ['hardness', ['hardnessFilter'], named(1, 13, 25, 37, 49, 61)],
    ['iso', ['isoFilter'], named(1, 31, 61)],
    ['backbone', ['backboneFilter'], named(1, 61)],
    ['curative', ['curativeFilter'], named(1, 61)],
    ['colour', [], named(1, 61)],
    ['toString', [], named(1, 61)],
  ] as const)(
    'resetFilters("%s") empties exactly its fields and filters by the rest',
    (key, emptied, expected) => {
      // The four filters together repeat every 60 systems, so 62 are just enough for a second
      // match at 61.
      answer(tableOf(62));
      const { page, shown } = open();
      const set = {
        hardnessFilter: '2',
        isoFilter: 'LFTDI',
        backboneFilter: 'PTMEG',
        curativeFilter: 'MBOCA',
      } as const;
      for (const [field, value] of Object.entries(set)) {
        page.filterChanged(field as keyof typeof set, value);
      }
      // Rank 2, Low Free TDI, PTMEG and MBOCA together: systems 1 and 61.
      expect(shown()).toEqual(named(1, 61));
      const before = page.productTable();

      page.resetFilters(key);

      const fields = {
        hardnessFilter: page.hardnessFilter(),
        isoFilter: page.isoFilter(),
        backboneFilter: page.backboneFilter(),
        curativeFilter: page.curativeFilter(),
      };
      expect(fields).toEqual({
        ...set,
        ...Object.fromEntries(emptied.map((field) => [field, ''])),
      });
      // The very same array shows that an unknown key started no new filtering, which equal
      // contents alone could not.
      if (emptied.length === 0) expect(page.productTable()).toBe(before);
      expect(shown()).toEqual(expected ?? names(table()!));
    },
  );

  it('with no filter set, "all" changes nothing and the staged fill goes on', () => {
    const { page, shown } = open();
    page.ionViewDidEnter();
    // The spy still runs the real method. It only makes the calls countable, so the fill below
    // behaves as usual.
    const apply = vi.spyOn(page, 'applyFilters');
    page.resetFilters('all');
    page.resetFilters('hardness');
    expect(apply).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(shown()).toEqual(names(table()!));
  });

  it('runs nothing when a select reports the value it already holds', () => {
    const { page } = open();
    page.filterChanged('curativeFilter', 'MBOCA');
    // Set after the first change, so only the repeated value is counted.
    const apply = vi.spyOn(page, 'applyFilters');
    page.filterChanged('curativeFilter', 'MBOCA');
    expect(apply).not.toHaveBeenCalled();
  });

  it('draws the selects in the task after the first frame of the push, in boxes there from the start', () => {
    const { fixture, element } = open();
    const selects = () => element.querySelectorAll('.filter ion-select, .filter ion-button').length;
    expect(element.querySelectorAll('.filters .filter')).toHaveLength(4);
    expect(selects()).toBe(0);
    // The event is sent to the page's own element, and no change detection follows until the frame
    // has run.
    element.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    vi.advanceTimersToNextFrame();
    fixture.detectChanges();
    // The frame that shows the screen draws the grid only.
    expect(selects()).toBe(0);
    // A timer set during a fake frame falls due a millisecond later.
    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    // Four filters, each with a select and a clear button.
    expect(selects()).toBe(8);
  });

  it('draws the selects at once when the screen is entered without a push', () => {
    const { fixture, element } = open();
    element.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    fixture.detectChanges();
    expect(element.querySelectorAll('.filter ion-select')).toHaveLength(4);
  });

  it('draws no toolkit component that is not drawn ahead, nor drawn by the screens before it', () => {
    const { fixture, element } = open();
    element.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    fixture.detectChanges();
    // The home screen and the tab bar draw these.
    const before = ['ion-content', 'ion-icon'];
    // Each entry is a pair, and its second part yields the tag names that are drawn ahead.
    const ahead = TOOLKIT_AHEAD.flatMap(([, piece]) => pieceTags(piece));
    const drawn = new Set(
      [element, ...element.querySelectorAll('*')]
        .map((el) => el.tagName.toLowerCase())
        .filter((tag) => tag.startsWith('ion-')),
    );
    // Guards the next check: with hardly anything drawn, the list of unexpected tags would be
    // empty for the wrong reason.
    expect(drawn.size).toBeGreaterThan(8);
    expect([...drawn].filter((tag) => !ahead.includes(tag) && !before.includes(tag))).toEqual([]);
  });

  it('wires the selects, their clear buttons and "Reset All Filters"', () => {
    answer(tableOf(40));
    const { element, shown, page, fixture } = open();
    element.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    // The event above draws the selects, and this call starts the staged fill. The test needs
    // both.
    page.ionViewDidEnter();
    fixture.detectChanges();
    // Hardness, isocyanate, backbone, curative: each select and its clear button, in order.
    const selects = [...element.querySelectorAll('ion-select')];
    const clears = [...element.querySelectorAll('ion-button.clear')] as HTMLElement[];
    // Sends only the event and leaves the select's own value alone, so a value read back from the
    // select was written by the page.
    const choose = (index: number, value: string) =>
      selects[index].dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    const values = () => selects.map((select) => select.value);

    choose(0, '1');
    choose(3, 'MBOCA');
    // Rank 1 gives 0, 15 and 30 among the 40 systems, and MBOCA keeps the odd one.
    expect(shown()).toEqual(named(15));
    expect(values()).toEqual(['1', undefined, undefined, 'MBOCA']);

    clears[0].click();
    expect(shown()).toEqual(
      named(1, 3, 5, 7, 9, 11, 13, 15, 17, 19, 21, 23, 25, 27, 29, 31, 33, 35, 37, 39),
    );
    expect(values()).toEqual(['', undefined, undefined, 'MBOCA']);

    choose(1, 'MDI');
    const footer = element.querySelector('ion-footer ion-button') as HTMLElement;
    expect(footer.textContent?.trim()).toBe('Reset All Filters');
    footer.click();
    expect(shown()).toEqual(names(table()!));
    // An emptied filter reads as an empty string. The backbone select was never changed, so it
    // stays undefined through the reset.
    expect(values()).toEqual(['', '', undefined, '']);
  });

  it('a tap on a label sorts ascending, then descending, then back to table order; filters keep the sort', () => {
    answer(tableOf(10));
    // 90A, 89A, 88A, 87A, 86A, 85A, 84A, 90A, 89A, 88A
    table()!.forEach((row, i) => (row.Hardness = `${90 - (i % 7)}A`));
    const { page, element, shown } = open();
    const label = () =>
      [...element.querySelectorAll('.label-cell')].find(
        (c) => c.textContent?.trim() === 'Hardness',
      )!;
    const tap = () => (label().querySelector('button') as HTMLElement).click();

    tap();
    // Equal hardnesses keep table order.
    expect(shown()).toEqual(named(6, 5, 4, 3, 2, 9, 1, 8, 0, 7));
    expect(label().getAttribute('aria-sort')).toBe('ascending');

    page.filterChanged('isoFilter', 'Conventional');
    // Systems 0, 4 and 8 have the hardnesses 90A, 86A and 89A, so ascending order is 4, 8, 0.
    expect(shown()).toEqual(named(4, 8, 0));

    tap();
    expect(shown()).toEqual(named(0, 8, 4));
    expect(label().getAttribute('aria-sort')).toBe('descending');

    tap();
    expect(shown()).toEqual(named(0, 4, 8));
    // In table order the attribute is missing altogether, not set to a value that means unsorted.
    expect(label().hasAttribute('aria-sort')).toBe(false);
  });

  it('redraws a column in place with the values and the mark of the system that now stands there', async () => {
    const { fixture, page, element, drawn } = open();
    await drawn();
    const productRow = GRID_ROWS.findIndex((r) => r.field === 'Product');
    const column = (index: number) => {
      // Systems start at column 2, so the system at index 0 is looked up as 2, in the head as well
      // as in the Product row.
      const at = `[aria-colindex="${index + 2}"]`;
      return {
        box: element.querySelector<HTMLInputElement>(`.head-cell${at} input`)!,
        product: element.querySelectorAll('.grid-row')[productRow].querySelector(`.cell${at}`)!
          .textContent,
      };
    };
    const first = page.productTable()[0];
    const box = column(0).box;
    box.click();
    fixture.detectChanges();
    expect(page.marked()).toEqual([first]);

    const potLife = GRID_ROWS.find((r) => r.field === 'Potlife')!;
    // Two calls lead to descending order. The first system has the lowest potlife, so another one
    // takes its column.
    page.sortBy(potLife);
    page.sortBy(potLife);
    fixture.detectChanges();
    const now = page.productTable()[0];
    expect(now).not.toBe(first);
    // The same element, now the other system's: its name, and no mark of the first one's.
    expect(column(0).box).toBe(box);
    expect(column(0).product).toBe(now.Product);
    // The click left this input checked in the DOM. The page has to write false to it, or the mark
    // would seem to belong to the system that moved in.
    expect(column(0).box.checked).toBe(false);

    // The third call drops the sort, and the first system comes back to its column with its mark.
    page.sortBy(potLife);
    fixture.detectChanges();
    expect(column(0).product).toBe(first.Product);
    expect(column(0).box.checked).toBe(true);
  });

  it('marks up to four systems, compares them, and keeps filters, sort and marks on the way back', () => {
    const { page, element, shown, text } = open();
    const compareButton = () => element.querySelector('ion-button.compare') as HTMLIonButtonElement;
    page.sortBy(hardness);
    page.filterChanged('backboneFilter', 'PTMEG');
    const before = shown();
    const [a, b, c, d, e] = page.productTable();
    page.toggleMark(a, true);
    shown();
    expect(text('ion-button.compare')).toBe('Compare (1)');
    // One system cannot be compared with anything, so the button shows the count but stays off.
    expect(compareButton().disabled).toBe(true);
    // The fifth mark must be ignored, not push out an earlier one: the marks are still the first
    // four, in order.
    for (const s of [b, c, d, e]) page.toggleMark(s, true);
    shown();
    expect(page.marked()).toEqual([a, b, c, d]);
    expect(text('ion-button.compare')).toBe('Compare (4)');
    page.toggleMark(b, false);
    expect(page.marked()).toEqual([a, c, d]);

    page.openCompare();
    expect(page.comparing()).toBe(true);
    page.closeCompare();
    expect(page.comparing()).toBe(false);
    expect(shown()).toEqual(before);
    expect(page.marked()).toEqual([a, c, d]);
    expect(page.backboneFilter()).toBe('PTMEG');
    expect(page.sortOrder()).toEqual({ field: 'Hardness', direction: 'ascending' });
  });

  it("the compare view is an entry of the browser's history: back closes it, its Back drops it", () => {
    answer(tableOf(12));
    const { page, shown } = open();
    page.filterChanged('backboneFilter', 'PTMEG');
    const [a, b] = page.productTable();
    page.toggleMark(a, true);
    page.toggleMark(b, true);
    const entries = history.length;
    // The real `back` is replaced so that the test decides when the history moves, by sending
    // `popstate` itself.
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);

    page.openCompare();
    expect(history.length).toBe(entries + 1);
    expect(history.state?.searchCompareDepth).toBe(1);
    // The browser's back, to the entry below.
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(page.comparing()).toBe(false);
    expect(shown()).toEqual(named(1, 4, 7, 10));
    expect(page.marked()).toEqual([a, b]);
    // The browser has already left the entry at this point. Another `back` from the page would go
    // one entry too far.
    expect(back).not.toHaveBeenCalled();

    // The view's own Back takes its entry away with it.
    page.openCompare();
    page.closeCompare();
    expect(page.comparing()).toBe(false);
    // Here nothing has left the entry yet, so closing has to take exactly one step back.
    expect(back).toHaveBeenCalledTimes(1);
    back.mockRestore();
  });

  // The cases sit on both sides of the limit: 0.5 still starts at level 4, and anything above it
  // starts at 3. The number stays the same during a case, yet the level changes with each tick.
  it.each([
    [0.5, ['4', '3', '4', '3']],
    [0.50001, ['3', '4', '3', '4']],
    [0, ['4', '3', '4', '3']],
  ])(
    'with a random number of %d, the grid takes the levels %j from tick to tick, touching no cell',
    async (drawn, levels) => {
      random = drawn;
      const { element, drawn: draw } = open();
      const grid = element.querySelector('[role="table"]')!;
      const level = () => {
        const classes = [...grid.classList].filter((c) => c.startsWith('level-'));
        expect(classes.length).toBeLessThanOrEqual(1);
        return classes[0]?.slice('level-'.length) ?? '';
      };
      // One millisecond short of the first tick. The loop adds that millisecond first and then 500
      // for each later tick.
      vi.advanceTimersByTime(499);
      // Before the first tick the style sheet's levels hold.
      expect(level()).toBe('');
      // Each tick is one change of the grid's class: one restyle of the drawn cells, not two.
      const changes = new MutationObserver(() => undefined);
      // `subtree` makes a changed attribute on a cell count as well, so a tick that touched cells
      // would raise the number of writes.
      changes.observe(grid, { attributes: true, subtree: true });
      const seen: string[] = [];
      const writes: number[] = [];
      for (let i = 0; i < 4; i++) {
        vi.advanceTimersByTime(i === 0 ? 1 : 500);
        seen.push(level());
        // `takeRecords` returns the waiting records and empties the queue, so each entry counts
        // one tick only. Taking off the old class and adding the new one in two steps would give
        // 2.
        writes.push(changes.takeRecords().length);
      }
      changes.disconnect();
      expect(seen).toEqual(levels);
      expect(writes).toEqual([1, 1, 1, 1]);

      await draw();
      const cells = [...element.querySelectorAll<HTMLElement>('.cell, .head-cell, .label-cell')];
      // Two more ticks with the cells now drawn. An inline style on a cell would mean that the
      // level was written cell by cell.
      vi.advanceTimersByTime(1000);
      expect(cells.map((c) => c.getAttribute('style') ?? '')).toEqual(cells.map(() => ''));
    },
  );

  it('a Product that names a catalogue product becomes a button, once idle, to its documents', async () => {
    // The names match although they are written differently: p-0 is found for P0. Nothing here
    // matches P1, so its cell stays plain text.
    data.setProducts([
      {
        name: 'p-0',
        list_order: 1,
        category: { id: 1 },
        files: { tds_url: 'https://d.example/t.pdf', sds_url: 'https://d.example/s.pdf' },
      },
      { name: 'P 5', list_order: 2, category: { id: 1 }, files: {} },
    ]);
    const { fixture, element, drawn } = open();
    await drawn();
    const productCells = () => [
      ...element.querySelectorAll('.grid-row')[2].querySelectorAll<HTMLElement>('.cell'),
    ];
    const buttons = () =>
      productCells().map(
        (cell) => cell.querySelector('button')?.getAttribute('aria-label') ?? null,
      );
    // The products are already available, but the buttons have to wait for idle.
    expect(buttons().slice(0, 2)).toEqual([null, null]);

    becomeIdle();
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(buttons()[0]).toBe('Open documents for P0');
    });
    expect(buttons().slice(0, 2)).toEqual(['Open documents for P0', null]);
    expect(productCells()[0].textContent).toBe('P0');
    expect(productCells()[1].textContent).toBe('P1');

    // A double tap: the second comes while the chooser is still on its way.
    productCells()[0].querySelector('button')!.click();
    productCells()[0].querySelector('button')!.click();
    // Two taps and only one alert: the second is dropped while the first is still being created.
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0].header).toBe('Pick a document to view');
    // The chooser and the tracked title use the catalogue's spelling, p-0, not the name in the
    // table.
    expect(alerts[0].subHeader).toBe('p-0');
    const choices = alerts[0].buttons as { text: string; handler: () => void }[];
    choices.find((b) => b.text === 'Technical Data Sheet')!.handler();
    expect(analytics.titles).toEqual(['p-0 - Technical Data Sheet']);
    expect(opened).toEqual(['https://d.example/t.pdf']);
    // Once it is shown, the next tap opens it again.
    productCells()[0].querySelector('button')!.click();
    await vi.waitFor(() => expect(alerts).toHaveLength(2));
  });

  it('with four marked, says that four is the most, and the other boxes tell why they are off', async () => {
    const { page, element, shown, drawn } = open();
    await drawn();
    const limit = () => element.querySelector('.limit')?.textContent?.trim();
    const [a, b, c, d] = page.productTable();
    for (const system of [a, b, c]) page.toggleMark(system, true);
    shown();
    // Empty, not undefined: the element stays in the page without text until the limit is reached.
    expect(limit()).toBe('');
    page.toggleMark(d, true);
    shown();
    expect(limit()).toBe('Up to 4 systems can be compared');
    const boxes = () => [...element.querySelectorAll<HTMLInputElement>('.head-cell input')];
    // How many head cells exist depends on the columns in view, so the expected list is cut to
    // that length. The four marked boxes stay usable, so that a mark can be taken off again.
    expect(boxes().map((box) => [box.disabled, box.getAttribute('aria-describedby')])).toEqual(
      [
        [false, null],
        [false, null],
        [false, null],
        [false, null],
        [true, 'compare-limit'],
      ].slice(0, boxes().length),
    );
    // The id that the disabled boxes refer to has to be on the very element that shows the
    // message.
    expect(element.querySelector('#compare-limit')).toBe(element.querySelector('.limit'));
    page.toggleMark(b, false);
    shown();
    expect(limit()).toBe('');
    expect(boxes().every((box) => !box.disabled)).toBe(true);
  });

  it('a mark that two systems of the new answer match is dropped, and the screen says so', async () => {
    const copy = twins(240, 5000);
    data.copy('productTable', { data: copy });
    const screen = open();
    // The system T0 with MBOCA. In the new answer T0 appears twice with that curative, and both
    // have another tensile than 5000, so nothing decides which of them was marked.
    const [, second] = screen.page.productTable();
    screen.page.toggleMark(second, true);
    // Both systems named T0 now use the same curative, and differ from the one marked.
    answer(twins(243, 5100).map((row, i) => (i < 2 ? { ...row, Curative: 'MBOCA' } : row)));
    screen.fixture.detectChanges();
    expect(screen.page.marked()).toEqual([]);
    const notice = screen.element.querySelector('app-data-state .notice');
    expect(notice?.textContent?.trim()).toBe('A system you marked changed; mark it again.');
    expect(notice?.closest('[role="status"]')).not.toBeNull();
    // Making a new mark is what takes the notice away.
    screen.page.toggleMark(table()![4], true);
    screen.fixture.detectChanges();
    expect(screen.text('app-data-state .notice')).toBeUndefined();
  });

  it('ends the stacking timer and every pending stage when the screen is destroyed', () => {
    const { fixture, page } = open();
    page.ionViewDidEnter();
    // The repeating level timer and the one stage that entry scheduled.
    expect(timers.live.size).toBe(2);
    fixture.destroy();
    expect(timers.live.size).toBe(0);
    // After the destroy, no leftover action may run against the page.
    expect(() => vi.advanceTimersByTime(5000)).not.toThrow();
  });
});

interface SearchDrawn {
  /** How many columns the grid stands for, its label column included. */
  colcount: string | null | undefined;
  /**
   * Undefined when the page draws no count.
   */
  count: string | undefined;
  /** The Product cells drawn, by their column. */
  products: string[];
  /** The marked systems, by name and curative. */
  marked: string[];
  /**
   * Empty when no notice is drawn, so that drawings compare without a special case.
   */
  notice: string;
}

interface SearchCase {
  /** The phone's copy of the table; the live answer has 243 systems, each with a new tensile. */
  copy: SelectorRow[];
  /** How long the app runs after each step: past a second, the staged fill has run. */
  gapMs: number;
  /** The person's own steps, once the screen shows a table. */
  choose(page: ProductSearchPage): void;
}

/** The search tool over the fake data service, on Vitest's clock. */
function searchWorld({ copy, gapMs, choose }: SearchCase): AnswerWorld<SearchDrawn> {
  // Starts without a table, so the copy and the live answer arrive only through the steps below,
  // in whatever order they are called.
  const data = new FakeDataService().unset('productTable');
  TestBed.configureTestingModule({
    imports: [ProductSearchPage],
    providers: [
      ...searchProviders(data, new SearchTimers(), () => new Promise(() => undefined)),
      { provide: RandomSource, useValue: { next: () => 0.9 } },
      { provide: AnalyticsTracker, useValue: new FakeAnalyticsTracker() },
      { provide: LinkOpener, useValue: { open: () => undefined } },
    ],
  });
  let fixture: ComponentFixture<ProductSearchPage> | undefined;
  // `fixture` is still undefined when an answer comes before the screen is opened; then only the
  // clock moves. With a gap of 0 the stage is still pending at the next step, with 1500 it has
  // run.
  const after = () => {
    fixture?.detectChanges();
    vi.advanceTimersByTime(gapMs);
  };
  return {
    copy: () => {
      // Cloned so that the service gets its own records and the case's array is not shared with
      // it.
      data.copy('productTable', { data: structuredClone(copy) });
      after();
    },
    live: () => {
      // Three systems more than the copies of 240, and a tensile of 5100 for 5000, so no record
      // equals its counterpart in the copy.
      data.live('productTable', { data: twins(243, 5100) });
      after();
    },
    open: () => {
      fixture = TestBed.createComponent(ProductSearchPage);
      fixture.detectChanges();
      // Entry follows the opening directly, so a table already present has its stage running
      // before the gap passes.
      fixture.componentInstance.ionViewDidEnter();
      after();
    },
    choose: () => {
      choose(fixture!.componentInstance);
      fixture!.detectChanges();
    },
    drawn: async () => {
      // Long enough for any stage still pending, so the drawing is the final one whatever the gap
      // was.
      vi.advanceTimersByTime(5000);
      const element = fixture!.nativeElement as HTMLElement;
      // The viewport measures itself and draws the columns in view.
      await vi.waitFor(() => {
        vi.advanceTimersToNextFrame();
        fixture!.detectChanges();
        expect(element.querySelector('.grid-row .cell')).not.toBeNull();
      });
      const text = (selector: string) => element.querySelector(selector)?.textContent?.trim();
      // The third row is the Product row. Its cells are read with their column numbers, so a
      // shifted column shows up too.
      const productRow = element.querySelectorAll('.grid-row')[2];
      return {
        colcount: element.querySelector('[role="table"]')?.getAttribute('aria-colcount'),
        count: text('.count'),
        products: [...productRow.querySelectorAll('.cell')].map(
          (cell) => `${cell.getAttribute('aria-colindex')}: ${cell.textContent}`,
        ),
        marked: fixture!.componentInstance.marked().map((s) => `${s.Product} ${s.Curative}`),
        notice: text('app-data-state .notice') ?? '',
      };
    },
  };
}

/** Marks the second and the thirteenth system shown: the second of a pair, and one further on. */
const markTwo = (page: ProductSearchPage) => {
  // Read once, before any mark. In the pairs of `twins` index 1 is T0 with MBOCA and index 12 is
  // T6 with Tavorin M. The table has to show at least 13 systems.
  const shown = page.productTable();
  for (const i of [1, 12]) page.toggleMark(shown[i], true);
};

describe('one truth on the search tool', () => {
  beforeEach(fakeClock);
  afterEach(realClock);

  // All 243 live systems and the label column. The products are the two columns drawn, both of the
  // first pair, and the marks must have moved to the live records without a notice.
  const everySystem = {
    colcount: '244',
    count: '243 systems',
    products: ['2: T0', '3: T0'],
    marked: ['T0 MBOCA', 'T6 Tavorin M'],
    notice: '',
  };
  // `world` is a function, so listing the cases builds nothing yet.
  describeAnswerOrders<SearchDrawn>([
    {
      name: 'the live answer after the staged fill has run on the copy',
      fresh: everySystem,
      world: () => searchWorld({ copy: twins(240, 5000), gapMs: 1500, choose: markTwo }),
    },
    {
      name: 'the live answer before the staged fill',
      fresh: everySystem,
      // No time passes between the steps, so the next answer finds the stage of the first still
      // pending.
      world: () => searchWorld({ copy: twins(240, 5000), gapMs: 0, choose: markTwo }),
    },
    {
      name: 'a copy too short for a staged fill, then the live answer',
      fresh: everySystem,
      // 20 systems fit in the first 24 and leave nothing to stage, so the rest of the 243 live
      // ones can only come in after the live answer.
      world: () => searchWorld({ copy: twins(20, 5000), gapMs: 1500, choose: markTwo }),
    },
    {
      name: 'a filter and a sort chosen on the copy',
      fresh: {
        colcount: '122',
        count: '121 of 243 systems',
        products: ['2: T0', '3: T1'],
        marked: ['T0 MBOCA', 'T12 MBOCA'],
        notice: '',
      },
      world: () =>
        searchWorld({
          copy: twins(240, 5000),
          gapMs: 1500,
          // MBOCA keeps one system of each pair: 121 of the 243, or 122 columns with the label.
          // Index 12 after the sort is T12, so the names are ordered by their number. Plain text
          // order would put T10 and T100 straight after T1.
          choose: (page) => {
            page.filterChanged('curativeFilter', 'MBOCA');
            page.sortBy(GRID_ROWS.find((r) => r.field === 'Product')!);
            page.toggleMark(page.productTable()[0], true);
            page.toggleMark(page.productTable()[12], true);
          },
        }),
    },
  ]);
});
