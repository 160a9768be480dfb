import {
  afterNextRender,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  NgZone,
  OnDestroy,
  OnInit,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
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
import { SelectorRow } from '../../data/catalogue.records';
import { DataStateComponent } from '../../data/data-state.component';
import { DataService } from '../../data/data.service';
import { filterTable } from './apply-filters';
import { MAX_COMPARED } from './compare-rows';
import { CompareViewComponent } from './compare-view.component';
import { countText } from './count-text';
import { systemColumnWidth } from './column-width';
import { fieldsToReset, FILTER_ROWS, FilterField } from './filter-options';
import { cellText, GRID_ROWS, GridRow } from './grid-rows';
import { RandomSource, Cancel, SearchTimers } from './search-timers';
import { nextSortOrder, SortOrder, sortSystems } from './sort-systems';
import { firstStackingLevel, nextStackingLevel } from './stacking-level';
import { FIRST_ROWS, planStages, runStages } from './staged-fill';
import { SystemColumns } from './system-columns';
import { shownAfterPush } from '../../core/shown-after-push';

const TICK_MS = 500;

@Component({
  selector: 'app-product-search',
  templateUrl: 'product-search.page.html',
  styleUrls: ['product-search.page.scss'],
  // Checked only when its lists change, a sort or a mark is made, or the columns in view move.
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonIcon,
    IonFooter,
    IonModal,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    SystemColumns,
    CompareViewComponent,
    DataStateComponent,
  ],
})
export class ProductSearchPage implements OnInit, ViewDidEnter, OnDestroy {
  private readonly dataService = inject(DataService);
  private readonly timers = inject(SearchTimers);
  private readonly zone = inject(NgZone);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly viewport = viewChild.required(CdkVirtualScrollViewport);
  private readonly filtersBox = viewChild.required<ElementRef<HTMLElement>>('filtersBox');

  // A getter, not a field: the unit-test build can split the options into a chunk whose exports a
  // field initialiser still reads as undefined (see docs/decisions.md).
  protected get filterRows() {
    return FILTER_ROWS;
  }
  protected readonly cellText = cellText;
  protected readonly maxCompared = MAX_COMPARED;

  productTable: SelectorRow[] = [];
  fullTable: SelectorRow[] = [];
  hardnessFilter: string | undefined;
  isoFilter: string | undefined;
  backboneFilter: string | undefined;
  curativeFilter: string | undefined;
  sortOrder: SortOrder | undefined;
  /** The systems marked for comparison, in the order they were marked. */
  marked: SelectorRow[] = [];
  comparing = false;
  private formerzIndex = firstStackingLevel(inject(RandomSource).next());

  /** The width of a system column, in px (the viewport needs a number). */
  protected readonly columnWidth = signal(ProductSearchPage.measureColumn());
  /** How many systems match the filters; the staged fill adds none to this. */
  protected matching = 0;

  private stopTicks: Cancel | undefined;
  private stopStages: Cancel | undefined;
  private fillStarted = false;
  private entered = false;

  protected readonly feed = computed(() => this.dataService.feed('productTable'));

  /**
   * The selects come after the push's first frame, which then waits for the grid only. Their
   * boxes are there from the start, at the selects' height, so nothing moves.
   */
  protected readonly filtersShown = shownAfterPush();

  constructor() {
    addIcons({ close, arrowUp, arrowDown });
    // Opened before the table arrived: it shows, and fills in stages, as soon as it is there.
    effect(() => {
      const table = this.dataService.getProductTable();
      untracked(() => {
        if (!table || this.fullTable.length > 0) return;
        this.showTable(table);
        if (this.entered) {
          this.fillStarted = false;
          this.populateTable(FIRST_ROWS);
        }
        this.changes.markForCheck();
      });
    });
    inject(ViewportRuler)
      .change(200)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.columnWidth.set(ProductSearchPage.measureColumn()));
    // A new text size resizes the filters, and may widen the columns with them.
    const destroyed = inject(DestroyRef);
    afterNextRender(() => {
      const sized = new ResizeObserver(() =>
        this.columnWidth.set(ProductSearchPage.measureColumn()),
      );
      sized.observe(this.filtersBox().nativeElement);
      destroyed.onDestroy(() => sized.disconnect());
    });
  }

  private static measureColumn(): number {
    const rem = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
    return systemColumnWidth(window.innerWidth, rem);
  }

  ngOnInit(): void {
    const table = this.dataService.getProductTable();
    if (table) this.showTable(table);
    // Outside Angular: a tick changes no binding, so it needs no change detection.
    this.stopTicks = this.zone.runOutsideAngular(() =>
      this.timers.repeat(TICK_MS, () => this.tick()),
    );
  }

  ionViewDidEnter(): void {
    this.entered = true;
    this.populateTable(FIRST_ROWS);
  }

  private showTable(table: SelectorRow[]): void {
    this.productTable = table.slice(0, FIRST_ROWS);
    this.fullTable = table;
    this.matching = table.length;
  }

  protected retry(): void {
    this.dataService.retryFailed();
  }

  ngOnDestroy(): void {
    this.stopTicks?.();
    this.stopStages?.();
  }

  /** Appends the rest of the table after the first `shown` rows, stage by stage, a second from now. */
  private populateTable(shown: number): void {
    // Once per screen: a later entry (back from another tab) finds the table filled or filtered.
    if (this.fillStarted) return;
    this.fillStarted = true;
    this.stopStages = this.zone.runOutsideAngular(() =>
      runStages(
        planStages(this.fullTable.length, shown),
        this.timers,
        (stage) => {
          this.productTable = this.productTable.concat(
            this.fullTable.slice(stage.start, stage.end),
          );
        },
        // Only this screen's view, drawn once for all stages: the rest of the app has nothing new.
        () => this.changes.detectChanges(),
      ),
    );
  }

  protected filterValue(field: FilterField): string | undefined {
    return this[field];
  }

  protected get gridRows(): readonly GridRow[] {
    return GRID_ROWS;
  }

  protected get count(): string {
    return countText(this.matching, this.fullTable.length);
  }

  protected get filtered(): boolean {
    return fieldsToReset('all').some((field) => !!this[field]);
  }

  /** A select's value changed: store it and show the rows that match. */
  filterChanged(field: FilterField, value: unknown): void {
    const text = typeof value === 'string' ? value : '';
    if (text === (this[field] ?? '')) return;
    this[field] = text;
    this.applyFilters();
  }

  applyFilters(): void {
    // The result is whole: rows still waiting in a stage would come after it unfiltered.
    this.stopStages?.();
    this.fillStarted = true;
    const matches = filterTable(this.fullTable, {
      hardness: this.hardnessFilter,
      iso: this.isoFilter,
      backbone: this.backboneFilter,
      curative: this.curativeFilter,
    });
    const row = this.sortOrder && GRID_ROWS.find((r) => r.field === this.sortOrder!.field);
    this.productTable = row ? sortSystems(matches, row, this.sortOrder!.direction) : matches;
    this.matching = matches.length;
    // A new order starts at its first system.
    if (this.viewport().measureScrollOffset('start') > 0) this.viewport().scrollToOffset(0);
    this.changes.markForCheck();
  }

  /** Empties the filters of `key`; only a select whose value changed runs the filters again. */
  resetFilters(key: string): void {
    let changed = false;
    for (const field of fieldsToReset(key)) {
      if (this[field]) {
        this[field] = '';
        changed = true;
      }
    }
    if (changed) this.applyFilters();
  }

  /** A tap on a row's label: by it ascending, then descending, then in table order. */
  sortBy(row: GridRow): void {
    this.sortOrder = nextSortOrder(this.sortOrder, row.field);
    this.applyFilters();
  }

  protected sortOf(row: GridRow): 'ascending' | 'descending' | null {
    return this.sortOrder?.field === row.field ? this.sortOrder.direction : null;
  }

  protected isMarked(system: SelectorRow): boolean {
    return this.marked.includes(system);
  }

  toggleMark(system: SelectorRow, on: boolean): void {
    if (on && !this.isMarked(system) && this.marked.length < MAX_COMPARED) {
      this.marked = [...this.marked, system];
    } else if (!on) {
      this.marked = this.marked.filter((s) => s !== system);
    }
    this.changes.markForCheck();
  }

  openCompare(): void {
    this.comparing = true;
  }

  closeCompare(): void {
    this.comparing = false;
  }

  protected systemName(system: SelectorRow): string {
    return cellText(system.Product);
  }

  private tick(): void {
    // Only the sixteen label cells take the level; system cells stay one constant level below
    // both, so what is drawn is the same and a tick restyles no system cell.
    const labels = this.viewport()
      .getElementRef()
      .nativeElement.querySelectorAll<HTMLElement>('.label-cell');
    const level = String(this.formerzIndex);
    labels.forEach((label) => (label.style.zIndex = level));
    this.formerzIndex = nextStackingLevel(this.formerzIndex);
  }
}
