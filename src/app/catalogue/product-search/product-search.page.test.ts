import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { SelectorRow } from '../../data/catalogue.records';
import { DataService } from '../../data/data.service';
import { LIVE } from '../../data/feed-state';
import { filterTable } from './apply-filters';
import { ProductSearchPage } from './product-search.page';
import { Cancel, RandomSource, SearchTimers } from './search-timers';

const ISOS = ['Conventional', 'LFTDI', 'H12MDI', 'MDI'];
const BACKBONES = ['Polyester', 'PTMEG', 'PPG'];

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

const tableOf = (length: number) => Array.from({ length }, (_, i) => system(i));

/** The real timers over Vitest's fake clock, keeping count of the ones still to come. */
class CountedTimers extends SearchTimers {
  readonly live = new Set<object>();
  readonly onceDelays: number[] = [];

  override repeat(ms: number, action: () => void): Cancel {
    return this.track(super.repeat.bind(this), ms, action, false);
  }

  override once(ms: number, action: () => void): Cancel {
    this.onceDelays.push(ms);
    return this.track(super.once.bind(this), ms, action, true);
  }

  private track(
    start: (ms: number, action: () => void) => Cancel,
    ms: number,
    action: () => void,
    oneShot: boolean,
  ): Cancel {
    const handle = {};
    this.live.add(handle);
    const cancel = start(ms, () => {
      if (oneShot) this.live.delete(handle);
      action();
    });
    return () => {
      this.live.delete(handle);
      cancel();
    };
  }
}

describe('ProductSearchPage', () => {
  let timers: CountedTimers;
  let random: number;
  let table: SelectorRow[] | undefined;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    timers = new CountedTimers();
    random = 0.9;
    table = tableOf(243);
    TestBed.configureTestingModule({
      imports: [ProductSearchPage],
      providers: [
        provideIonicAngular(),
        {
          provide: DataService,
          useValue: { getProductTable: () => table, feed: () => LIVE, retryFailed: () => 0 },
        },
        { provide: SearchTimers, useValue: timers },
        { provide: RandomSource, useValue: { next: () => random } },
      ],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  function open() {
    const fixture = TestBed.createComponent(ProductSearchPage);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const rows = () => [...element.querySelectorAll('.grid-row')];
    const products = () =>
      [...rows()[2].querySelectorAll('.cell')].map((cell) => cell.textContent ?? '');
    const render = () => {
      fixture.detectChanges();
      return products();
    };
    return { fixture, page: fixture.componentInstance, element, rows, products, render };
  }

  const names = (rows: SelectorRow[]) => rows.map((r) => r.Product);

  it('shows the first 24 systems at once, sharing the cached table', () => {
    const { page, rows, products } = open();
    expect(products()).toEqual(names(table!.slice(0, 24)));
    expect(rows()).toHaveLength(16);
    rows().forEach((r) => expect(r.querySelectorAll('.cell')).toHaveLength(24));
    expect(page.fullTable).toBe(table);
    expect(page.productTable[0]).toBe(table![0]);
  });

  it('appends the rest in stages of 50, all a second after the screen was entered', () => {
    const { page, products, rows } = open();
    vi.advanceTimersByTime(3000);
    expect(products()).toHaveLength(24);

    const firstCells = rows().map((row) => row.querySelector('.cell'));

    page.ionViewDidEnter();
    expect(timers.onceDelays).toEqual([1000, 1000, 1000, 1000, 1000]);
    vi.advanceTimersByTime(999);
    expect(products()).toHaveLength(24);
    vi.advanceTimersByTime(1);
    expect(products()).toEqual(names(table!));
    // Appended, not drawn anew: the cells already shown are the same elements.
    rows().forEach((row, i) => expect(row.querySelector('.cell')).toBe(firstCells[i]));
  });

  it('fills the table once per screen, not again on a later entry', () => {
    const { page, products } = open();
    page.ionViewDidEnter();
    vi.advanceTimersByTime(1000);
    page.ionViewDidEnter();
    vi.advanceTimersByTime(1000);
    expect(products()).toEqual(names(table!));
  });

  it('writes each value as text, with a no-break space from "Curative" on', () => {
    table = [
      {
        ...system(0),
        Product: '<b>bold</b>',
        IsoType: null as unknown as string,
        Demold: null,
        Attributes: 0,
      },
    ];
    const { rows } = open();
    const texts = rows().map((r) => [
      r.querySelector('.label-cell')?.textContent,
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
    expect(rows()[2].querySelector('b')).toBeNull();
  });

  it('without the table shows the label cells only, schedules no stage, and filters to nothing', () => {
    table = undefined;
    const { page, rows, render } = open();
    page.ionViewDidEnter();
    expect(timers.onceDelays).toEqual([]);
    page.filterChanged('isoFilter', 'MDI');
    expect(render()).toEqual([]);
    expect(rows().map((r) => r.children.length)).toEqual(Array(16).fill(1));
  });

  it('shows the rows that match the chosen filters at once, in table order', () => {
    const { page, render } = open();
    page.filterChanged('hardnessFilter', '1');
    expect(render()).toEqual(names(filterTable(table!, { hardness: '1' })));
    page.filterChanged('curativeFilter', 'MBOCA');
    const both = filterTable(table!, { hardness: '1', curative: 'MBOCA' });
    expect(both.length).toBeGreaterThan(0);
    expect(both.length).toBeLessThan(filterTable(table!, { hardness: '1' }).length);
    expect(render()).toEqual(names(both));
  });

  it('cancels the stages still pending when a filter changes', () => {
    const { page, render } = open();
    page.ionViewDidEnter();
    vi.advanceTimersByTime(500);
    page.filterChanged('isoFilter', 'MDI');
    vi.advanceTimersByTime(2000);
    expect(render()).toEqual(names(filterTable(table!, { iso: 'MDI' })));
  });

  it('cancels the stages still pending when a reset shows the whole table', () => {
    const { page, render } = open();
    page.ionViewDidEnter();
    page.filterChanged('isoFilter', 'MDI');
    page.resetFilters('iso');
    expect(render()).toEqual(names(table!));
    vi.advanceTimersByTime(2000);
    expect(render()).toEqual(names(table!));
  });

  it.each([
    ['all', ['hardnessFilter', 'isoFilter', 'backboneFilter', 'curativeFilter']],
    ['hardness', ['hardnessFilter']],
    ['iso', ['isoFilter']],
    ['backbone', ['backboneFilter']],
    ['curative', ['curativeFilter']],
    ['colour', []],
    ['toString', []],
  ] as const)(
    'resetFilters("%s") empties exactly its fields and filters by the rest',
    (key, emptied) => {
      const { page, render } = open();
      const set = {
        hardnessFilter: '2',
        isoFilter: 'LFTDI',
        backboneFilter: 'PTMEG',
        curativeFilter: 'MBOCA',
      };
      Object.assign(page, set);
      page.applyFilters();
      const before = page.productTable;
      const apply = vi.spyOn(page, 'applyFilters');

      page.resetFilters(key);

      const expected = { ...set, ...Object.fromEntries(emptied.map((field) => [field, ''])) };
      expect({
        hardnessFilter: page.hardnessFilter,
        isoFilter: page.isoFilter,
        backboneFilter: page.backboneFilter,
        curativeFilter: page.curativeFilter,
      }).toEqual(expected);
      expect(apply).toHaveBeenCalledTimes(emptied.length ? 1 : 0);
      if (emptied.length === 0) expect(page.productTable).toBe(before);
      const filters = {
        hardness: expected.hardnessFilter,
        iso: expected.isoFilter,
        backbone: expected.backboneFilter,
        curative: expected.curativeFilter,
      };
      expect(render()).toEqual(names(filterTable(table!, filters)));
    },
  );

  it('with no filter set, "all" changes nothing and the staged fill goes on', () => {
    const { page, render } = open();
    page.ionViewDidEnter();
    const apply = vi.spyOn(page, 'applyFilters');
    page.resetFilters('all');
    page.resetFilters('hardness');
    expect(apply).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(render()).toEqual(names(table!));
  });

  it('runs nothing when a select reports the value it already holds', () => {
    const { page } = open();
    page.filterChanged('curativeFilter', 'MBOCA');
    const apply = vi.spyOn(page, 'applyFilters');
    page.filterChanged('curativeFilter', 'MBOCA');
    expect(apply).not.toHaveBeenCalled();
  });

  it('wires the selects, their clear buttons and "Reset All Filters"', () => {
    const { element, render } = open();
    // Hardness, isocyanate, backbone, curative: each select and its clear button, in order.
    const selects = [...element.querySelectorAll('ion-select')];
    const clears = [...element.querySelectorAll('ion-button.clear')] as HTMLElement[];
    const choose = (index: number, value: string) =>
      selects[index].dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    const values = () => selects.map((select) => select.value);

    choose(0, '1');
    choose(3, 'MBOCA');
    expect(render()).toEqual(names(filterTable(table!, { hardness: '1', curative: 'MBOCA' })));
    expect(values()).toEqual(['1', undefined, undefined, 'MBOCA']);

    clears[0].click();
    expect(render()).toEqual(names(filterTable(table!, { curative: 'MBOCA' })));
    expect(values()).toEqual(['', undefined, undefined, 'MBOCA']);

    choose(1, 'MDI');
    const footer = element.querySelector('ion-footer ion-button') as HTMLElement;
    expect(footer.textContent?.trim()).toBe('Reset All Filters');
    footer.click();
    expect(render()).toEqual(names(table!));
    expect(values()).toEqual(['', '', undefined, '']);
  });

  it.each([
    [0.5, ['4', '3', '4', '3']],
    [0.50001, ['3', '4', '3', '4']],
    [0, ['4', '3', '4', '3']],
  ])('with a random number of %d, the stacking timer alternates from %j', (drawn, levels) => {
    random = drawn;
    const { element } = open();
    const grid = element.querySelector('.grid-area') as HTMLElement;
    vi.advanceTimersByTime(499);
    // Before the first tick the style sheet's levels hold.
    expect(grid.dataset['level']).toBeUndefined();
    const seen: (string | undefined)[] = [];
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(i === 0 ? 1 : 500);
      seen.push(grid.dataset['level']);
    }
    expect(seen).toEqual(levels);
  });

  it('ends the stacking timer and every pending stage when the screen is destroyed', () => {
    const { fixture, page } = open();
    page.ionViewDidEnter();
    expect(timers.live.size).toBe(6);
    fixture.destroy();
    expect(timers.live.size).toBe(0);
    expect(() => vi.advanceTimersByTime(5000)).not.toThrow();
  });
});
