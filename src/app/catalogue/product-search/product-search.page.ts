import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  linkedSignal,
  OnDestroy,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { DOCUMENT, NgTemplateOutlet } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  CdkFixedSizeVirtualScroll,
  CdkVirtualScrollViewport,
  ViewportRuler,
} from '@angular/cdk/scrolling';
import type { ViewDidEnter } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowDown, arrowUp, close } from 'ionicons/icons';
import { CatalogueProduct, SelectorRow } from '../../data/catalogue.records';
import { askingAgain } from '../../shared/asking-again';
import { DataStateComponent } from '../../shared/data-state.component';
import { keptAcrossAnswers } from '../../shared/one-truth';
import { DataService } from '../../data/data.service';
import { WHEN_IDLE } from '../../timing/idle';
import { DocumentChooser } from '../doc-chooser';
import { LevelHistory } from '../level-history';
import { filterTable } from './apply-filters';
import { CarriedMarks, carryMarks, DROPPED_MARK_TEXT, MAX_COMPARED } from './compare-rows';
import { CompareViewComponent } from './compare-view.component';
import { countText } from './count-text';
import { systemColumnWidth } from './column-width';
import { mediaMatches, SIDEWAYS } from './sideways';
import { fieldsToReset, FILTER_ROWS, FilterField } from './filter-options';
import { cellText, GRID_ROWS, GridRow } from './grid-rows';
import { RandomSource, Cancel, SearchTimers } from './search-timers';
import { nextSortOrder, SortOrder, sortSystems } from './sort-systems';
import { firstStackingLevel, nextStackingLevel } from './stacking-level';
import { indexProducts, productKey } from './product-match';
import { FIRST_ROWS, planStages, runStages } from './staged-fill';
import { ShownColumn, SystemColumns } from './system-columns';
import { shownAfterPush } from '../../timing/shown-after-push';
import { FitWordsDirective } from '../../shared/fit-words.directive';

const TICK_MS = 500;
const NO_PRODUCTS: ReadonlyMap<string, CatalogueProduct> = new Map();
/** The rows that name a system, pinned at the top of the grid. */
const PINNED_ROWS = 3;

@Component({
  selector: 'app-product-search',
  templateUrl: 'product-search.page.html',
  // Turned sideways, in a sheet of its own: each sheet stays within the style budget.
  styleUrls: ['product-search.page.scss', 'product-search.sideways.scss'],
  // Drawn again only when one of its signals changes.
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FitWordsDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonIcon,
    IonFooter,
    IonModal,
    NgTemplateOutlet,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    SystemColumns,
    CompareViewComponent,
    DataStateComponent,
  ],
})
export class ProductSearchPage implements OnInit, ViewDidEnter, OnDestroy {
  private readonly dataService = inject(DataService);
  protected readonly again = askingAgain(this.dataService);
  private readonly documentChooser = inject(DocumentChooser);
  /** The compare view is an entry of the browser's history: back returns to the grid. */
  private readonly compareHistory = new LevelHistory(
    inject(DOCUMENT).defaultView!,
    'searchCompareDepth',
  );
  private readonly timers = inject(SearchTimers);
  private readonly viewport = viewChild.required(CdkVirtualScrollViewport);
  private readonly filtersBox = viewChild.required<ElementRef<HTMLElement>>('filtersBox');
  private readonly grid = viewChild.required<ElementRef<HTMLElement>>('grid');

  // A getter, not a field: the unit-test build can split the options into a chunk whose exports a
  // field initialiser still reads as undefined (see docs/decisions.md).
  protected get filterRows() {
    return FILTER_ROWS;
  }
  protected readonly maxCompared = MAX_COMPARED;
  protected readonly pinnedRows: readonly GridRow[] = GRID_ROWS.slice(0, PINNED_ROWS);
  protected readonly scrolledRows: readonly GridRow[] = GRID_ROWS.slice(PINNED_ROWS);
  protected readonly limitText = `Up to ${MAX_COMPARED} systems can be compared`;

  /**
   * The whole table as the data service hands it back: the phone's copy first, then the live
   * answer, drawn in place under the same filters and sort.
   */
  readonly fullTable = linkedSignal<SelectorRow[] | undefined, readonly SelectorRow[]>({
    source: () => this.dataService.getProductTable(),
    computation: (table, previous) => table ?? previous?.value ?? [],
  });
  readonly hardnessFilter = signal<string | undefined>(undefined);
  readonly isoFilter = signal<string | undefined>(undefined);
  readonly backboneFilter = signal<string | undefined>(undefined);
  readonly curativeFilter = signal<string | undefined>(undefined);
  readonly sortOrder = signal<SortOrder | undefined>(undefined);
  /**
   * The systems marked for comparison, in the order they were marked. When a new table comes (the
   * live one after the phone's copy) the marks move to its rows of the same systems; one it no
   * longer holds, or holds twice, is dropped and said so.
   */
  private readonly marks = keptAcrossAnswers<readonly SelectorRow[], CarriedMarks>(
    () => this.fullTable(),
    (table, kept) => carryMarks(table, kept.marks),
    { marks: [] },
  );
  readonly marked = computed(() => this.marks().marks);
  /** Why a mark went when the table last changed, for the status line; gone with the next mark. */
  protected readonly markNote = computed(() => {
    const dropped = this.marks().dropped;
    return dropped ? DROPPED_MARK_TEXT[dropped] : '';
  });
  readonly comparing = signal(false);
  protected readonly compareWanted = signal(false);
  /**
   * The staged fill has run, or a filter, clear or sort was chosen: every system of the latest
   * table is shown, however long it is. Until then its first ones.
   */
  private readonly filled = signal(false);
  private formerzIndex = firstStackingLevel(inject(RandomSource).next());

  /** The systems that match the filters, in table order; recomputed whenever the table comes. */
  private readonly matches = computed(() =>
    filterTable(this.fullTable(), {
      hardness: this.hardnessFilter(),
      iso: this.isoFilter(),
      backbone: this.backboneFilter(),
      curative: this.curativeFilter(),
    }),
  );
  /** The systems shown, in order. */
  readonly productTable = computed<readonly SelectorRow[]>(() => {
    const order = this.sortOrder();
    const row = order && GRID_ROWS.find((r) => r.field === order.field);
    const ordered = row ? sortSystems(this.matches(), row, order.direction) : this.matches();
    return this.filled() || ordered.length <= FIRST_ROWS ? ordered : ordered.slice(0, FIRST_ROWS);
  });
  protected readonly count = computed(() =>
    countText(this.matches().length, this.fullTable().length),
  );
  protected readonly filtered = computed(() =>
    fieldsToReset('all').some((field) => !!this[field]()),
  );

  /** The width of a system column, in px (the viewport needs a number). */
  protected readonly columnWidth = signal(ProductSearchPage.measureColumn());
  /** A phone turned sideways: the controls take one line and the footer's room goes to the grid. */
  protected readonly sideways = mediaMatches(SIDEWAYS);

  /** The grid stands scrolled sideways from its first system, as of its last scroll. */
  private scrolledAway = false;
  private stopTicks: Cancel | undefined;
  private stopStages: Cancel | undefined;
  private readonly entered = signal(false);

  protected readonly atLimit = computed(() => this.marked().length >= MAX_COMPARED);

  /** Turns true when the screen is first idle: the product index is built then, not on a tap. */
  private readonly indexWanted = signal(false);
  /** The catalogue products by their name's key, read again as products arrive. */
  private readonly productIndex = computed(() =>
    this.indexWanted() ? indexProducts(this.dataService.getAllProducts()) : NO_PRODUCTS,
  );

  protected readonly feed = computed(() => this.dataService.feed('productTable'));

  /**
   * The selects come after the push's first frame, which then waits for the grid only. Their
   * boxes are there from the start, at the selects' height, so nothing moves.
   */
  protected readonly filtersShown = shownAfterPush();

  constructor() {
    addIcons({ close, arrowUp, arrowDown });
    // A table that arrives after entry, or grows past the first systems, fills from then on.
    effect(() => {
      if (this.entered()) this.populateTable(this.fullTable().length);
    });
    inject(ViewportRuler)
      .change(200)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.columnWidth.set(ProductSearchPage.measureColumn()));
    const destroyed = inject(DestroyRef);
    this.compareHistory.start({
      depth: () => (this.comparing() ? 1 : 0),
      up: () => this.comparing.set(false),
    });
    destroyed.onDestroy(() => this.compareHistory.stop());
    let gone = false;
    destroyed.onDestroy(() => (gone = true));
    void inject(WHEN_IDLE)().then(() => {
      if (gone) return;
      this.indexWanted.set(true);
      this.productIndex();
    });
    afterNextRender(() => {
      const viewport = this.viewport();
      viewport
        .elementScrolled()
        .pipe(takeUntilDestroyed(destroyed))
        .subscribe(() => (this.scrolledAway = viewport.measureScrollOffset('start') > 0));
      // A new text size resizes the filters, and may widen the columns with them.
      const sized = new ResizeObserver(() =>
        this.columnWidth.set(ProductSearchPage.measureColumn()),
      );
      sized.observe(this.filtersBox().nativeElement);
      destroyed.onDestroy(() => sized.disconnect());
      // The viewport measures itself while the screen is still being built, before the toolkit
      // has laid its content out: it learns its real width once it has one, and after a turn.
      const area = new ResizeObserver(() => viewport.checkViewportSize());
      area.observe(viewport.getElementRef().nativeElement);
      destroyed.onDestroy(() => area.disconnect());
    });
  }

  private static measureColumn(): number {
    const rem = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
    // The screen's narrow side: turned sideways, the columns keep their width and more fit.
    return systemColumnWidth(Math.min(window.innerWidth, window.innerHeight), rem);
  }

  ngOnInit(): void {
    // A tick changes no signal: it restyles the drawn cells only, and draws nothing else.
    this.stopTicks = this.timers.repeat(TICK_MS, () => this.tick());
  }

  ionViewDidEnter(): void {
    this.entered.set(true);
    this.populateTable(this.fullTable().length);
  }

  ngOnDestroy(): void {
    this.stopTicks?.();
    this.stopStages?.();
  }

  /** Shows the rest of the table, a second from now, once per screen. */
  private populateTable(length: number): void {
    // A later entry (back from another tab) finds the table filled or filtered.
    if (this.stopStages || this.filled()) return;
    const stages = planStages(length, FIRST_ROWS);
    if (stages.length === 0) return;
    this.stopStages = runStages(stages, this.timers, () => this.filled.set(true));
  }

  protected filterValue(field: FilterField): string | undefined {
    return this[field]();
  }

  /** A select's value changed: store it and show the systems that match. */
  filterChanged(field: FilterField, value: unknown): void {
    const text = typeof value === 'string' ? value : '';
    if (text === (this[field]() ?? '')) return;
    this[field].set(text);
    this.applyFilters();
  }

  /** Shows every matching system at once, in the chosen order, from the first. */
  applyFilters(): void {
    // The result is whole: no stage still to come adds to it.
    this.stopStages?.();
    this.filled.set(true);
    // A new order starts at its first system. Read from the last scroll, not the layout: a read
    // here would lay the page out in the middle of the select's own closing.
    if (this.scrolledAway) this.viewport().scrollToOffset(0);
  }

  /** Empties the filters of `key`; only a select whose value changed runs the filters again. */
  resetFilters(key: string): void {
    let changed = false;
    for (const field of fieldsToReset(key)) {
      if (this[field]()) {
        this[field].set('');
        changed = true;
      }
    }
    if (changed) this.applyFilters();
  }

  /** A tap on a row's label: by it ascending, then descending, then in table order. */
  sortBy(row: GridRow): void {
    this.sortOrder.update((order) => nextSortOrder(order, row.field));
    this.applyFilters();
  }

  protected sortOf(row: GridRow): 'ascending' | 'descending' | null {
    const order = this.sortOrder();
    return order?.field === row.field ? order.direction : null;
  }

  protected isMarked(system: SelectorRow): boolean {
    return this.marked().includes(system);
  }

  toggleMark(system: SelectorRow, on: boolean): void {
    const marked = this.marked();
    if (on && !marked.includes(system) && marked.length < MAX_COMPARED) {
      this.marks.set({ marks: [...marked, system] });
    } else if (!on && marked.includes(system)) {
      this.marks.set({ marks: marked.filter((s) => s !== system) });
    }
  }

  openCompare(): void {
    if (this.comparing()) return;
    this.compareWanted.set(true);
    this.comparing.set(true);
    this.compareHistory.wentDown(1);
  }

  /** The view's own Back, or the modal dismissed; the browser's back has closed it already. */
  closeCompare(): void {
    if (!this.comparing()) return;
    this.comparing.set(false);
    this.compareHistory.wentUp(1);
  }

  protected systemName(system: SelectorRow): string {
    return cellText(system.Product);
  }

  /** The catalogue product a system's Product names, once the index is there. */
  protected productOf(system: SelectorRow): CatalogueProduct | undefined {
    return this.productIndex().get(productKey(system.Product));
  }

  protected cellValue(system: SelectorRow, row: GridRow): string {
    return cellText(system[row.field]) + row.suffix;
  }

  protected asColumns(columns: unknown): readonly ShownColumn[] {
    return columns as readonly ShownColumn[];
  }

  /** Set while the chooser is on its way: a second tap of a double tap opens no second one. */
  private choosing = false;

  async openDocuments(product: CatalogueProduct): Promise<void> {
    if (this.choosing) return;
    this.choosing = true;
    try {
      await this.documentChooser.show(product);
    } finally {
      this.choosing = false;
    }
  }

  private tick(): void {
    // One class on the grid gives every label cell `formerzIndex` and every system cell drawn one
    // level less (the style sheet's rules): one write, whatever the table's size.
    const classes = this.grid().nativeElement.classList;
    const next = nextStackingLevel(this.formerzIndex);
    if (!classes.replace(`level-${next}`, `level-${this.formerzIndex}`)) {
      classes.add(`level-${this.formerzIndex}`);
    }
    this.formerzIndex = next;
  }
}
