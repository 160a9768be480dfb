import { Component, ElementRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationCancel, NavigationError, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import {
  analyticsOutline,
  calculatorSharp,
  clipboardSharp,
  documentSharp,
  downloadSharp,
  searchSharp,
  chevronForward,
} from 'ionicons/icons';
import { drawnLater } from '../timing/drawn-later';
import { ScreenPrefetch } from '../startup/screen-prefetch';
import { WHEN_IDLE } from '../timing/idle';
import { BackgroundWork } from '../timing/slices';

interface HomeEntry {
  readonly label: string;
  readonly icon: string;
  /** The screen whose code a press fetches. */
  readonly screen: string;
  readonly open: () => void;
}

/** A quick tap stays pressed this long, so the finger lifting off still shows where it was. */
const RELEASE_MS = 150;

@Component({
  selector: 'app-home',
  templateUrl: 'home.page.html',
  styleUrls: ['home.page.scss'],
  imports: [IonContent, IonIcon],
})
export class HomePage {
  private readonly nav = inject(NavController);
  private readonly screens = inject(ScreenPrefetch);
  // The list follows the bands, which index.html has already drawn, in a task of its own.
  protected readonly listShown = drawnLater();
  /**
   * The entry a finger is on, or whose screen is on its way: it stays pressed from the touch
   * until the home screen has been left, so a tap that waits for its screen still shows it was
   * taken. A touch that becomes a scroll, or a tap that opens nothing, lets go.
   */
  protected readonly pressed = signal<string | null>(null);
  private opening = false;
  /** The entries in order: label, icon, the screen whose code a press fetches, and the tap. */
  protected readonly entries: readonly HomeEntry[] = [
    {
      label: 'Products',
      icon: 'analytics-outline',
      screen: 'tabs/tab1/tree',
      open: () => this.showProductTree(),
    },
    {
      label: 'Physical Data Search Tool',
      icon: 'search-sharp',
      screen: 'tabs/tab1/product-search',
      open: () => this.goToSearch(),
    },
    {
      label: 'Calculators',
      icon: 'calculator-sharp',
      screen: 'tabs/tab1/calc',
      open: () => this.showCalculators(),
    },
    {
      label: 'Document Library',
      icon: 'document-sharp',
      screen: 'tabs/tab1/docs',
      open: () => this.showDocLib(),
    },
    {
      label: 'Shorepick Tables',
      icon: 'clipboard-sharp',
      screen: 'tabs/tab1/shorepick',
      open: () => this.showShorepick(),
    },
    {
      label: 'Saved Documents',
      icon: 'download-sharp',
      screen: 'tabs/tab1/saved',
      open: () => this.showSavedDocuments(),
    },
  ];
  /** Each entry's icons in a turn of their own after the list: the toolkit draws them at once. */
  protected readonly iconsShown = this.entries.map(() => drawnLater());

  constructor() {
    const host: HTMLElement = inject(ElementRef).nativeElement;
    host.addEventListener('ionViewDidLeave', () => this.letGo());
    inject(Router)
      .events.pipe(takeUntilDestroyed())
      .subscribe((event) => {
        if (event instanceof NavigationCancel || event instanceof NavigationError) this.letGo();
      });
    // The toolkit components the search tool and the calculators draw first are drawn once out
    // of sight, in slices, so that their first opens find them set up.
    const work = inject(BackgroundWork);
    void inject(WHEN_IDLE)()
      .then(() =>
        Promise.all([
          import('../shared/toolkit-ahead'),
          import('../catalogue/product-search/toolkit-ahead'),
          import('../calculators/toolkit-ahead'),
        ]),
      )
      .then(([{ toolkitAhead }, search, calculators]) =>
        work.run(
          toolkitAhead(document, [...search.TOOLKIT_AHEAD, ...calculators.CALCULATOR_TOOLKIT]),
        ),
      );
    addIcons({
      analyticsOutline,
      searchSharp,
      calculatorSharp,
      documentSharp,
      clipboardSharp,
      downloadSharp,
      chevronForward,
    });
  }

  /** A press on an entry shows at once, and starts loading its screen's code before the tap. */
  protected press(entry: HomeEntry): void {
    this.pressed.set(entry.label);
    this.screens.prefetch(entry.screen);
  }

  /** The finger left: unless the tap opened the entry's screen, the entry lets go. */
  protected release(entry: HomeEntry): void {
    setTimeout(() => {
      if (this.pressed() === entry.label && !this.opening) this.pressed.set(null);
    }, RELEASE_MS);
  }

  protected open(entry: HomeEntry): void {
    this.pressed.set(entry.label);
    this.opening = true;
    entry.open();
  }

  private letGo(): void {
    this.opening = false;
    this.pressed.set(null);
  }

  protected showProductTree(): void {
    void this.nav.navigateForward('tabs/tab1/tree');
  }

  protected goToSearch(): void {
    void this.nav.navigateForward('product-search');
  }

  protected showCalculators(): void {
    void this.nav.navigateForward('tabs/tab1/calc');
  }

  protected showDocLib(): void {
    void this.nav.navigateForward('tabs/tab1/docs');
  }

  protected showShorepick(): void {
    void this.nav.navigateForward('tabs/tab1/shorepick');
  }

  protected showSavedDocuments(): void {
    void this.nav.navigateForward('tabs/tab1/saved');
  }
}
