import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectorRef,
  Component,
  computed,
  effect,
  inject,
  Injector,
  OnDestroy,
  OnInit,
  signal,
  untracked,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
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
import type { Subscription } from 'rxjs';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { CatalogueProduct, Category, CategoryList } from '../../data/catalogue.records';
import { DataStateComponent } from '../../data/data-state.component';
import { combineFeeds } from '../../data/feed-state';
import { DataService } from '../../data/data.service';
import { AnalyticsTracker } from '../../device/analytics-tracker';
import { WHEN_IDLE } from '../../core/idle-preloading';
import { LinkOpener } from '../../device/link-opener';
import { childrenOf } from './category-children';
import { chooseDocs } from './doc-chooser';
import { LevelHistory } from './level-history';
import { FinderAnswer, FoundProduct, ProductFinder } from './product-finder';
import { shownAfterPush } from '../../core/shown-after-push';

/** Level 1: the main category's families; level 2: a family's sub-families; level 3: products. */
export type TreeLevel = 'subMain' | 'sub' | 'products';
export type TreeRow = Category | CatalogueProduct;

const HOME = '/tabs/tab1';
const DEPTH: Record<TreeLevel, number> = { subMain: 0, sub: 1, products: 2 };
/** Above the app's own back-button handler (1), below the toolkit's open alerts (100). */
const LEVEL_BACK_PRIORITY = 5;
const NO_ANSWER: FinderAnswer = { shown: [], total: 0 };

@Component({
  selector: 'app-product-tree',
  templateUrl: 'product-tree.page.html',
  styleUrls: ['product-tree.page.scss'],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSearchbar,
    DataStateComponent,
  ],
})
export class ProductTreePage implements OnInit, OnDestroy {
  /** The list comes after the push's first frame; the header slides in without waiting for it. */
  protected readonly listShown = shownAfterPush();
  private readonly dataService = inject(DataService);
  private readonly injector = inject(Injector);
  private readonly nav = inject(NavController);
  private readonly analytics = inject(AnalyticsTracker);
  private readonly linkOpener = inject(LinkOpener);
  private readonly router = inject(Router);
  private readonly platform = inject(Platform);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly levelHistory = new LevelHistory(inject(DOCUMENT).defaultView!);
  private hardwareBack: Subscription | undefined;
  private readonly whenIdle = inject(WHEN_IDLE);
  private destroyed = false;
  private finder:
    | { products: readonly CatalogueProduct[]; subCats: Category[]; finder: ProductFinder }
    | undefined;

  categories: TreeRow[] = [];
  mainCat: number | undefined;
  subCats: Category[] = [];
  curType: TreeLevel = 'subMain';
  prevSet: TreeRow[] = [];

  /** The finder's text; while it holds more than spaces, its results stand in for the level. */
  query = '';
  answer: FinderAnswer = NO_ANSWER;

  /** The category whose products are on screen, while level 3 is shown. */
  private readonly openCategory = signal<number | undefined>(undefined);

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
    // A tree opened before both lists arrived shows level 1 as soon as they are there.
    effect(() => {
      const main = this.dataService.getMainCategories();
      const sub = this.dataService.getSubCategories();
      untracked(() => this.showFirstLevel(main, sub));
    });
    // Products that arrive while their level is on screen show at once.
    effect(() => {
      const open = this.openCategory();
      if (open === undefined) return;
      const products = this.dataService.getProducts(open);
      untracked(() => {
        if (this.curType === 'products' && products.length > this.categories.length)
          this.categories = products;
      });
    });
  }

  ngOnInit(): void {
    this.followBackNavigation();
    this.showFirstLevel(this.dataService.getMainCategories(), this.dataService.getSubCategories());
    // The finder's index is built while the screen is idle, not on the first key typed.
    void this.whenIdle().then(() => {
      if (!this.destroyed) this.productFinder();
    });
  }

  /** Once per screen: later answers never move a person off the level they are on. */
  private showFirstLevel(main: CategoryList | undefined, sub: CategoryList | undefined): void {
    if (this.mainCat !== undefined || !main?.data?.length || !sub) return;
    this.mainCat = main.data[0].id;
    this.subCats = sub.data;
    this.getSubCategories(this.mainCat);
    this.curType = 'subMain';
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.levelHistory.stop();
    this.hardwareBack?.unsubscribe();
  }

  protected retry(): void {
    this.dataService.retryFailed();
  }

  nextSet(row: TreeRow): void {
    switch (this.curType) {
      case 'subMain':
        this.getSubCategories((row as Category).id);
        this.levelHistory.wentDown(DEPTH.sub);
        return;
      case 'sub':
        this.getProducts((row as Category).id);
        this.levelHistory.wentDown(DEPTH.products);
        return;
      case 'products':
        void this.checkDocs(row as CatalogueProduct);
        return;
    }
  }

  goBack(): void {
    // With results shown, "Back" first returns to the level they stood in for.
    if (this.finding) {
      this.clearFinder();
      return;
    }
    const from = this.curType;
    this.levelUp();
    if (from !== 'subMain') this.levelHistory.wentUp(DEPTH[from]);
  }

  private levelUp(): void {
    switch (this.curType) {
      case 'subMain':
        this.leave();
        return;
      case 'sub':
        this.getSubCategories(this.mainCat!);
        this.curType = 'subMain';
        return;
      case 'products':
        this.categories = this.prevSet;
        this.curType = 'sub';
        this.openCategory.set(undefined);
        return;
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
    // Neither comes through the template, so the screen is marked for redrawing by hand.
    this.levelHistory.start({
      depth: () => DEPTH[this.curType],
      up: () => {
        this.levelUp();
        this.changes.markForCheck();
      },
    });
    this.hardwareBack = this.platform.backButton.subscribeWithPriority(
      LEVEL_BACK_PRIORITY,
      (processNextHandler) => {
        const shown = this.router.url.split(/[?#]/)[0].endsWith('/tree');
        if (!shown || (!this.finding && this.curType === 'subMain')) return processNextHandler();
        this.goBack();
        this.changes.markForCheck();
      },
    );
  }

  get finding(): boolean {
    return this.query.trim() !== '';
  }

  findProducts(text: string | null | undefined): void {
    this.query = text ?? '';
    this.answer = this.finding ? this.productFinder().find(this.query) : NO_ANSWER;
  }

  clearFinder(): void {
    this.findProducts('');
  }

  openFound(found: FoundProduct): void {
    void this.checkDocs(found.product);
  }

  /** Built again only when more products, or the sub-categories, have arrived since. */
  private productFinder(): ProductFinder {
    const products = this.dataService.getAllProducts();
    const subCats = this.subCats;
    if (this.finder?.products !== products || this.finder.subCats !== subCats)
      this.finder = {
        products,
        subCats,
        finder: new ProductFinder(products, subCats, this.mainCat),
      };
    return this.finder.finder;
  }

  private getSubCategories(id: number): void {
    this.categories = childrenOf(this.subCats, id);
    this.curType = 'sub';
  }

  private getProducts(id: number): void {
    this.prevSet = this.categories;
    // Read at the tap: products keep arriving after the tree has opened.
    this.categories = this.dataService.getProducts(id);
    this.curType = 'products';
    this.openCategory.set(id);
  }

  private openUrl(url: string): void {
    this.linkOpener.open(url);
  }

  async checkDocs(product: CatalogueProduct): Promise<void> {
    const choice = chooseDocs(product, {
      open: (url) => this.openUrl(url),
      trackPageView: (title) => this.analytics.trackPageView(title),
    });
    if (choice.kind === 'open') {
      this.openUrl(choice.url);
      return;
    }
    // The alert component loads on the first chooser: opening the tree does not draw it.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create(choice.options);
    await alert.present();
  }
}
