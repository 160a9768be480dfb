import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  effect,
  ElementRef,
  inject,
  NgZone,
  OnDestroy,
  OnInit,
  untracked,
  viewChild,
} from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { SelectorRow } from '../../data/catalogue.records';
import { DataStateComponent } from '../../data/data-state.component';
import { DataService } from '../../data/data.service';
import { filterTable } from './apply-filters';
import { fieldsToReset, FILTER_ROWS, FilterField } from './filter-options';
import { cellText, GRID_ROWS } from './grid-rows';
import { RandomSource, Cancel, SearchTimers } from './search-timers';
import { firstStackingLevel, nextStackingLevel } from './stacking-level';
import { FIRST_ROWS, planStages } from './staged-fill';

const TICK_MS = 500;
const STAGE_DELAY_MS = 1000;

@Component({
  selector: 'app-product-search',
  templateUrl: 'product-search.page.html',
  styleUrls: ['product-search.page.scss'],
  // The grid holds thousands of bindings: it is checked only when its lists change.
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
    DataStateComponent,
  ],
})
export class ProductSearchPage implements OnInit, ViewDidEnter, OnDestroy {
  private readonly dataService = inject(DataService);
  private readonly timers = inject(SearchTimers);
  private readonly zone = inject(NgZone);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly area = viewChild.required<ElementRef<HTMLElement>>('area');

  protected readonly filterRows = FILTER_ROWS;
  protected readonly gridRows = GRID_ROWS;
  protected readonly cellText = cellText;

  productTable: SelectorRow[] = [];
  fullTable: SelectorRow[] = [];
  hardnessFilter: string | undefined;
  isoFilter: string | undefined;
  backboneFilter: string | undefined;
  curativeFilter: string | undefined;
  private formerzIndex = firstStackingLevel(inject(RandomSource).next());
  /** The grid's one drawing; every filter result replaces it, so the grid is drawn anew. */
  protected drawings: readonly { version: number }[] = [{ version: 0 }];

  private stopTicks: Cancel | undefined;
  private pendingStages: Cancel[] = [];
  private fillStarted = false;
  private entered = false;

  protected readonly feed = computed(() => this.dataService.feed('productTable'));

  constructor() {
    addIcons({ close });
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
  }

  protected retry(): void {
    this.dataService.retryFailed();
  }

  ngOnDestroy(): void {
    this.stopTicks?.();
    this.cancelStages();
  }

  /** Appends the rest of the table after the first `shown` rows, in stages, a second from now. */
  private populateTable(shown: number): void {
    // Once per screen: a later entry (back from another tab) finds the table filled or filtered.
    if (this.fillStarted) return;
    this.fillStarted = true;
    this.pendingStages = planStages(this.fullTable.length, shown).map((stage) =>
      this.zone.runOutsideAngular(() =>
        this.timers.once(STAGE_DELAY_MS, () => {
          this.productTable = this.productTable.concat(
            this.fullTable.slice(stage.start, stage.end),
          );
          // Only this screen's view: the rest of the app has nothing new to show.
          this.changes.detectChanges();
        }),
      ),
    );
  }

  protected filterValue(field: FilterField): string | undefined {
    return this[field];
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
    this.cancelStages();
    this.fillStarted = true;
    this.drawings = [{ version: this.drawings[0].version + 1 }];
    this.productTable = filterTable(this.fullTable, {
      hardness: this.hardnessFilter,
      iso: this.isoFilter,
      backbone: this.backboneFilter,
      curative: this.curativeFilter,
    });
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

  private tick(): void {
    // The style sheet turns the level into the cells' z-index (labels at it, system cells one
    // below). An attribute, not an inherited custom property: that would restyle every cell.
    this.area().nativeElement.dataset['level'] = String(this.formerzIndex);
    this.formerzIndex = nextStackingLevel(this.formerzIndex);
  }

  private cancelStages(): void {
    this.pendingStages.forEach((cancel) => cancel());
    this.pendingStages = [];
  }
}
