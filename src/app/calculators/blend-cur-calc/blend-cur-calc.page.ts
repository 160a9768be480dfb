import { Component, inject, input, OnInit } from '@angular/core';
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
import { BlendCur } from './blend-cur';
import {
  eqPctFromEwBlend,
  ewBlendFromEqPct,
  ewBlendFromWtPct,
  wtPctFromEwBlend,
} from './blend-cur.formulas';
import { blendModes, blendPageView } from './blend-modes';

@Component({
  selector: 'app-blend-cur-calc',
  templateUrl: 'blend-cur-calc.page.html',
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
export class BlendCurCalcPage implements OnInit {
  private readonly analytics = inject(AnalyticsTracker);

  /** The route parameter: the mode, fixed for the screen's life. */
  readonly type = input<string>();

  protected blendCur = new BlendCur();
  protected useEqPct = false;
  protected useWtPct = false;
  protected findWt = false;
  protected findEq = false;

  ngOnInit(): void {
    const modes = blendModes(this.type());
    this.useEqPct = modes.useEqPct;
    this.useWtPct = modes.useWtPct;
    this.findWt = modes.findWt;
    this.findEq = modes.findEq;
    this.analytics.trackPageView(blendPageView(modes));
  }

  protected chooseCalc(): void {
    if (this.useEqPct) this.calculateEwBlendWithEqPct();
    if (this.useWtPct) this.calculateEwBlendWithWtPct();
    if (this.findEq) this.calculateEqPctCurative();
    if (this.findWt) this.calculateWtPctCurative();
  }

  private calculateEwBlendWithEqPct(): void {
    const b = this.blendCur;
    b.result = ewBlendFromEqPct(b.ewCurA, b.ewCurB, b.eqPctCurA);
  }

  private calculateEwBlendWithWtPct(): void {
    const b = this.blendCur;
    b.result = ewBlendFromWtPct(b.ewCurA, b.ewCurB, b.wtPctCurA);
  }

  private calculateEqPctCurative(): void {
    const b = this.blendCur;
    b.result = eqPctFromEwBlend(b.ewCurA, b.ewCurB, b.ewBlend);
  }

  private calculateWtPctCurative(): void {
    const b = this.blendCur;
    b.result = wtPctFromEwBlend(b.ewCurA, b.ewCurB, b.ewBlend);
  }

  protected resetCalc(): void {
    this.blendCur = new BlendCur();
  }
}
