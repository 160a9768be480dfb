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
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AnalyticsTracker } from '../../device/analytics-tracker';
import { CurEquivWght, CurWeight } from './cur-weight';
import { curativeForPrepolymer, pourWeightSplit, stoicOutOfRange } from './cur-weight.formulas';
import { createCurativePresets, OTHER_CURATIVE } from './curative-presets';

const POUR_WEIGHT_TITLE = 'Prepolymer/Curative Weight from Total Pour Weight';
const PREP_WEIGHT_TITLE = 'Curative Weight from Prepolymer Weight';

@Component({
  selector: 'app-cur-weight-calc',
  templateUrl: 'cur-weight-calc.page.html',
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
    IonSelect,
    IonSelectOption,
    IonButton,
  ],
})
export class CurWeightCalcPage implements OnInit {
  private readonly analytics = inject(AnalyticsTracker);

  /** The route parameter: "plast" for pour-weight mode, anything else for prepolymer weight. */
  readonly type = input<string>();

  curWeight = new CurWeight();
  protected includePlast = false;
  invalidValue = false;
  protected title = PREP_WEIGHT_TITLE;
  /** Held for the screen's life, so a value typed for "Other" outlives Reset. */
  readonly presets = createCurativePresets();

  /** The list shows the preset that is the very object chosen, never an equal copy. */
  protected readonly sameCurative = (a: CurEquivWght | null, b: CurEquivWght | null): boolean =>
    a === b;

  ngOnInit(): void {
    this.includePlast = this.type() === 'plast';
    this.title = this.includePlast ? POUR_WEIGHT_TITLE : PREP_WEIGHT_TITLE;
    this.analytics.trackPageView(this.title);
  }

  protected get manualCurative(): boolean {
    return this.curWeight.curEquivWght.name === OTHER_CURATIVE;
  }

  calculate(): void {
    // No calculation while out of range, however the form gets submitted.
    if (this.invalidValue) return;
    if (this.includePlast) this.pourWtCalc();
    else this.stoicCalc();
  }

  private stoicCalc(): void {
    this.curWeight.results = curativeForPrepolymer(this.curWeight);
  }

  private pourWtCalc(): void {
    this.curWeight.results = pourWeightSplit(this.curWeight);
  }

  private checkValue(): void {
    this.invalidValue = stoicOutOfRange(this.curWeight.targetStoic);
  }

  targetStoicChanged(value: number | null): void {
    this.curWeight.targetStoic = value;
    this.checkValue();
  }

  resetCalc(): void {
    this.curWeight = new CurWeight();
    this.invalidValue = false;
  }
}
