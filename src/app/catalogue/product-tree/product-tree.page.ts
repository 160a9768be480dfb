import { DOCUMENT } from '@angular/common';
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  OnInit,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { CatalogueProduct, Category, CategoryList } from '../../data/catalogue.records';
import { askingAgain } from '../../shared/asking-again';
import { DataStateComponent } from '../../shared/data-state.component';
import { keptAcrossAnswers } from '../../shared/one-truth';
import { combineFeeds } from '../../data/feed-state';
import { DataService } from '../../data/data.service';
import { WHEN_IDLE } from '../../timing/idle';
import { DocumentRef } from '../../documents/kept-document';
import { SaveToggleComponent } from '../../documents/save-toggle.component';
import { childrenOf } from './category-children';
import { chooseDocs, DocumentChooser } from '../doc-chooser';
import { LevelHistory } from '../level-history';
import { FinderAnswer, FoundProduct, ProductFinder } from './product-finder';
import { shownAfterPush } from '../../timing/shown-after-push';
import { FitWordsDirective } from '../../shared/fit-words.directive';
import { pathLine, placeIn, TOP, TreePlace, TreeRoot } from './tree-place';

/** Level 1: the main category's families; level 2: a family's sub-families; level 3: products. */
export type TreeLevel = 'subMain' | 'sub' | 'products';
export type TreeRow = Category | CatalogueProduct;

const HOME = '/tabs/tab1';
const DEPTH: Record<TreeLevel, number> = { subMain: 0, sub: 1, products: 2 };
const LEVELS: readonly TreeLevel[] = ['subMain', 'sub', 'products'];
/** Above the app's own back-button handler (1), below the toolkit's open alerts (100). */
const LEVEL_BACK_PRIORITY = 5;
const NO_ANSWER: FinderAnswer = { shown: [], total: 0 };
/**
 * How long a level change takes to settle: taps in it are the second half of a double tap, and
 * would land on a row of the new level that nobody chose (Android's double-tap time).
 */
export const LEVEL_SETTLE_MS = 300;
export const FINDER_NAME = 'Find a product';
export const CLEAR_NAME = 'Clear';

/** The toolkit's search bar, as far as the finder's name needs it. */
type FinderBar = HTMLElement & { getInputElement(): Promise<HTMLInputElement> };

function rootOf(
  main: CategoryList | undefined,
  sub: CategoryList | undefined,
): TreeRoot | undefined {
  if (!main?.data?.length || !sub) return undefined;
  return { mainCat: main.data[0].id, subCats: sub.data };
}

@Component({
  selector: 'app-product-tree',
  templateUrl: 'product-tree.page.html',
  styleUrls: ['product-tree.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(ionViewDidEnter)': 'entered.set(true)' },
  imports: [
    FitWordsDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonLabel,
    IonSearchbar,
    DataStateComponent,
    SaveToggleComponent,
  ],
})
export class ProductTreePage implements OnInit {
  /** The list comes after the push's first frame; the header slides in without waiting for it. */
  protected readonly listShown = shownAfterPush();
  private readonly dataService = inject(DataService);
  protected readonly again = askingAgain(this.dataService);
  private readonly nav = inject(NavController);
  private readonly documentChooser = inject(DocumentChooser);
  private readonly router = inject(Router);
  private readonly platform = inject(Platform);
  private readonly destroyRef = inject(DestroyRef);
  private readonly levelHistory = new LevelHistory(inject(DOCUMENT).defaultView!);
  private readonly whenIdle = inject(WHEN_IDLE);

  /**
   * From the latest answers that hold both lists: the phone's copy first, then the live answer,
   * which redraws every level in place. Everything below is derived from it and from `place`,
   * the person's own (see `shared/one-truth.ts`).
   */
  private readonly root = computed(() =>
    rootOf(this.dataService.getMainCategories(), this.dataService.getSubCategories()),
  );
  /**
   * The ids the person tapped to get here. A new answer keeps them where it still lists them
   * under one another; where it does not, the level moves up to the last one it holds and the
   * status line says why.
   */
  private readonly place = keptAcrossAnswers<TreeRoot | undefined, TreePlace>(
    this.root,
    placeIn,
    TOP,
  );
  readonly mainCat = computed(() => this.root()?.mainCat);
  readonly subCats = computed(() => this.root()?.subCats ?? []);
  private readonly firstLevel = computed(() => {
    const root = this.root();
    return root ? childrenOf(root.subCats, root.mainCat) : [];
  });

  readonly curType = computed<TreeLevel>(() => LEVELS[this.place().trail.length]);
  /** The names the latest answer gives the tapped categories, not the ones they had then. */
  protected readonly pathLine = computed(() => pathLine(this.root(), this.place().trail));
  protected readonly levelNotice = computed(() => this.place().notice);
  /** The family whose sub-families level 2 shows. */
  private readonly openFamily = computed<number | undefined>(() => this.place().trail[0]);
  private readonly secondLevel = computed<readonly TreeRow[]>(() => {
    const family = this.openFamily();
    return family === undefined ? [] : childrenOf(this.subCats(), family);
  });
  /** The level-2 list that "Back" from the products returns to. */
  readonly prevSet = computed<readonly TreeRow[]>(() =>
    this.curType() === 'products' ? this.secondLevel() : [],
  );
  /** The category whose products are on screen, while level 3 is shown. */
  private readonly openCategory = computed<number | undefined>(() => this.place().trail[1]);
  /** Read again as products arrive: the ones that come while their level is shown show at once. */
  private readonly products = computed(() => {
    const open = this.openCategory();
    return open === undefined ? [] : this.dataService.getProducts(open);
  });

  readonly categories = computed<readonly TreeRow[]>(() => {
    switch (this.curType()) {
      case 'subMain':
        return this.firstLevel();
      case 'sub':
        return this.secondLevel();
      case 'products':
        return this.products();
    }
  });

  /** The finder's text; while it holds more than spaces, its results stand in for the level. */
  readonly query = signal('');
  readonly finding = computed(() => this.query().trim() !== '');
  /** Built again only when more products, or the sub-categories, have arrived since. */
  private readonly finder = computed(
    () => new ProductFinder(this.dataService.getAllProducts(), this.subCats(), this.mainCat()),
  );
  readonly answer = computed(() => (this.finding() ? this.finder().find(this.query()) : NO_ANSWER));

  /** Said when the level has rows to show and has none: not while they are on their way. */
  protected readonly emptyLevel = computed(() => {
    const status = this.feed().status;
    if (this.categories().length > 0 || status === 'loading' || status === 'failed') return '';
    if (this.curType() === 'subMain' && !this.root()) return '';
    return this.curType() === 'products' ? 'No products here yet' : 'No families here yet';
  });

  /** One polite line: where a level change led, or how many products the finder found. */
  protected readonly announcement = computed(() => {
    if (this.finding()) {
      const { total, shown } = this.answer();
      if (total === 0) return 'No product found';
      const found = total === 1 ? '1 product found' : `${total} products found`;
      return total > shown.length ? `${found}, ${shown.length} shown` : found;
    }
    if (this.curType() === 'subMain' && !this.root()) return '';
    const count = this.categories().length;
    const what = this.emptyLevel() || `${count} ${this.rowWord(count)}`;
    return this.pathLine() ? `${this.pathLine()}: ${what}` : what;
  });

  /** Set while the screen slides in, a level settles or the chooser is on its way: taps wait. */
  protected readonly entered = signal(false);
  private readonly settling = signal(false);
  protected readonly choosing = signal(false);
  /** Rows wait while set; said to screen readers too. */
  protected readonly busy = computed(() => !this.entered() || this.settling() || this.choosing());
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  /** How many levels below the first the browser's history holds entries for. */
  private historyDepth = 0;
  private readonly title = viewChild<ElementRef<HTMLElement>>('title');
  private readonly searchbar = viewChild('finder', { read: ElementRef });

  protected readonly feed = computed(() => {
    const open = this.openCategory();
    return combineFeeds([
      this.dataService.feed('mainCategories'),
      this.dataService.feed('subCategories'),
      ...(open === undefined ? [] : [this.dataService.productsFeed(open)]),
    ]);
  });
  protected readonly what = computed(() =>
    this.openCategory() === undefined ? 'the product families' : 'the products',
  );

  constructor() {
    addIcons({ chevronBack });
    // A level an answer took away is a history entry fewer: the browser's back stays in step.
    effect(() => {
      const { trail, notice } = this.place();
      untracked(() => {
        const depth = this.historyDepth;
        this.historyDepth = trail.length;
        if (notice && trail.length < depth) {
          const finder = this.finding() ? 1 : 0;
          this.levelHistory.wentUp(depth + finder, trail.length + finder);
        }
      });
    });
    // The toolkit names its field "search text" and its clear button "reset" whatever the page
    // says: see docs/decisions.md.
    afterNextRender(() => {
      const bar = this.searchbar()?.nativeElement as FinderBar | undefined;
      void bar?.getInputElement().then((input) => {
        input.setAttribute('aria-label', FINDER_NAME);
        bar?.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', CLEAR_NAME);
      });
    });
  }

  ngOnInit(): void {
    this.followBackNavigation();
    // The finder's index is built while the screen is idle, not on the first key typed.
    let destroyed = false;
    this.destroyRef.onDestroy(() => (destroyed = true));
    void this.whenIdle().then(() => {
      if (!destroyed) this.finder();
    });
  }

  /**
   * A tap on a row, one step per tap: none while the screen or a level is still on its way. Enter
   * and Space click with no count; after a level change the keyboard is on the title anyway.
   */
  protected chooseRow(row: TreeRow, event: MouseEvent): void {
    const tapped = event.detail > 0;
    if (this.choosing() || (tapped && this.busy())) return;
    this.nextSet(row);
  }

  nextSet(row: TreeRow): void {
    switch (this.curType()) {
      case 'subMain':
        this.getSubCategories((row as Category).id);
        this.levelHistory.wentDown(DEPTH.sub);
        this.levelChanged();
        return;
      case 'sub':
        this.openProducts((row as Category).id);
        this.levelHistory.wentDown(DEPTH.products);
        this.levelChanged();
        return;
      case 'products':
        void this.checkDocs(row as CatalogueProduct);
        return;
    }
  }

  goBack(): void {
    // With results shown, "Back" first returns to the level they stood in for.
    if (this.finding()) {
      this.clearFinder();
      return;
    }
    const from = this.curType();
    this.levelUp();
    if (from !== 'subMain') this.levelHistory.wentUp(DEPTH[from]);
  }

  private levelUp(): void {
    if (this.curType() === 'subMain') {
      this.leave();
      return;
    }
    this.moveTo(this.place().trail.slice(0, -1));
    this.levelChanged();
  }

  /** The person's own step: it takes the place of any notice about an earlier answer. */
  private moveTo(trail: readonly number[]): void {
    this.historyDepth = trail.length;
    this.place.set({ trail, notice: '' });
  }

  /** The new level's rows wait out a double tap, and the keyboard's place goes to the title. */
  private levelChanged(): void {
    this.settling.set(true);
    clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => this.settling.set(false), LEVEL_SETTLE_MS);
    this.title()?.nativeElement.focus({ preventScroll: true });
  }

  private rowWord(count: number): string {
    const one = count === 1;
    switch (this.curType()) {
      case 'subMain':
        return one ? 'product family' : 'product families';
      case 'sub':
        return one ? 'family' : 'families';
      case 'products':
        return one ? 'product' : 'products';
    }
  }

  /**
   * The home screen is still in the stack: this pops to it, it does not start it again. When the
   * entry below is the home screen's own, going back to it keeps the browser's back from
   * reopening the tree.
   */
  private leave(): void {
    const last = this.router.lastSuccessfulNavigation();
    const enteredFromHome =
      last?.previousNavigation?.finalUrl?.toString() === HOME && !last.extras.replaceUrl;
    if (enteredFromHome) this.nav.back();
    else void this.nav.navigateBack(HOME);
  }

  /** The browser's back, the installed app's back gesture and Android's back walk up the levels. */
  private followBackNavigation(): void {
    // Results showing are one step more: back clears them first, as the screen's "Back" does.
    this.levelHistory.start({
      depth: () => DEPTH[this.curType()] + (this.finding() ? 1 : 0),
      up: () => (this.finding() ? this.query.set('') : this.levelUp()),
    });
    const hardwareBack = this.platform.backButton.subscribeWithPriority(
      LEVEL_BACK_PRIORITY,
      (processNextHandler) => {
        const shown = this.router.url.split(/[?#]/)[0].endsWith('/tree');
        if (!shown || (!this.finding() && this.curType() === 'subMain'))
          return processNextHandler();
        this.goBack();
      },
    );
    this.destroyRef.onDestroy(() => {
      clearTimeout(this.settleTimer);
      this.levelHistory.stop();
      hardwareBack.unsubscribe();
    });
  }

  findProducts(text: string | null | undefined): void {
    const wasFinding = this.finding();
    this.query.set(text ?? '');
    // The results get a history entry of their own, dropped again when they are cleared.
    const depth = DEPTH[this.curType()] + 1;
    if (!wasFinding && this.finding()) this.levelHistory.wentDown(depth);
    else if (wasFinding && !this.finding()) this.levelHistory.wentUp(depth);
  }

  clearFinder(): void {
    this.findProducts('');
  }

  openFound(found: FoundProduct): void {
    if (this.choosing()) return;
    void this.checkDocs(found.product);
  }

  /** Level 2 for the category `id`: the level-1 screen is drawn from `firstLevel`. */
  private getSubCategories(id: number): void {
    this.moveTo([id]);
  }

  /** Level 3, the products of the category `id`, read from the data service as they come. */
  private openProducts(id: number): void {
    this.moveTo([...this.place().trail, id]);
  }

  /** A product row's one sheet, which opens at once, and so gets its save control on the row. */
  protected loneSheetOf(row: TreeRow): DocumentRef | undefined {
    if (this.curType() !== 'products') return undefined;
    const product = row as CatalogueProduct;
    const choice = chooseDocs(product, { open: () => undefined, trackPageView: () => undefined });
    return choice.kind === 'open'
      ? { url: choice.url, title: choice.label, source: product.name }
      : undefined;
  }

  async checkDocs(product: CatalogueProduct): Promise<void> {
    this.choosing.set(true);
    try {
      await this.documentChooser.show(product);
    } finally {
      this.choosing.set(false);
    }
  }
}
