/*
 * Shows the menu of calculators and opens the one tapped. The rows come from the shared
 * CALCULATOR_ENTRIES list, and listShown holds them back until the screen has come in. A tapped
 * entry goes to nav, which turns its path into a route under the first tab.
 */
import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { CALCULATOR_ENTRIES, CalculatorEntry } from './calculator-entry';
import { shownAfterPush } from '../timing/shown-after-push';
import { BreakableTextComponent } from '../shared/breakable-text.component';
import { FitWordsDirective } from '../shared/fit-words.directive';

@Component({
  selector: 'app-calculator-menu',
  templateUrl: 'calculator-menu.page.html',
  styleUrls: ['calculator-menu.page.scss'],
  imports: [
    BreakableTextComponent,
    FitWordsDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
  ],
})
export class CalculatorMenuPage {
  /** The list comes after the push's first frame; the header slides in without waiting for it. */
  protected readonly listShown = shownAfterPush();
  private readonly navCtrl = inject(NavController);

  protected readonly calculators: readonly CalculatorEntry[] = CALCULATOR_ENTRIES;

  /**
   * An entry's path is relative and has no leading slash: 'wheel-calc' becomes
   * 'tabs/tab1/wheel-calc', and a mode is part of the path, as in 'cur-weight/plast'. The
   * navigation promise is dropped on purpose, as nothing here waits for the transition.
   */
  protected nav(entry: CalculatorEntry): void {
    // The heading row has no path and leads nowhere.
    if (entry.path) void this.navCtrl.navigateForward('tabs/tab1/' + entry.path);
  }
}
