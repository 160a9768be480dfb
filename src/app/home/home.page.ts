import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import {
  analyticsOutline,
  calculatorSharp,
  clipboardSharp,
  documentSharp,
  searchSharp,
} from 'ionicons/icons';
import { drawnLater } from '../core/drawn-later';

@Component({
  selector: 'app-tab1',
  templateUrl: 'home.page.html',
  styleUrls: ['home.page.scss'],
  imports: [IonContent, IonList, IonItem, IonIcon, IonLabel],
})
export class HomePage {
  private readonly nav = inject(NavController);
  // The list follows the bands, which index.html has already drawn, in a task of its own.
  protected readonly listShown = drawnLater();

  constructor() {
    addIcons({ analyticsOutline, searchSharp, calculatorSharp, documentSharp, clipboardSharp });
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
}
