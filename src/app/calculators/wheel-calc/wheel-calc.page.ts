import { Component, inject, OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AnalyticsTracker } from '../../device/analytics-tracker';
import { Wheel } from './wheel';
import { calculateWheel } from './wheel.formulas';

@Component({
  selector: 'app-wheel-calc',
  templateUrl: 'wheel-calc.page.html',
  styleUrls: ['../calculator-form.scss'],
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
  ],
})
export class WheelCalcPage implements OnInit {
  private readonly analytics = inject(AnalyticsTracker);

  protected wheel = new Wheel();
  protected showRes = false;

  ngOnInit(): void {
    this.analytics.trackPageView('Wheel Deflection');
  }

  protected whlcalc(): void {
    Object.assign(this.wheel, calculateWheel(this.wheel));
    this.showRes = true;
  }

  protected resetWheel(): void {
    this.showRes = false;
    this.wheel = new Wheel();
  }
}
