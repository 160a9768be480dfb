import { Component, computed, inject, OnInit, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AnalyticsTracker } from '../../device/analytics-tracker';
import {
  convertTexts,
  fieldMessages,
  FieldTexts,
  fieldValues,
  KeptTexts,
  keptTextsIn,
  shownFields,
  ticketInputs,
} from '../calculator-fields';
import { CalculatorMemory, RememberedInputs } from '../calculator-memory';
import { NO_VALUE } from '../number-printing';
import { FieldEdit, NumberFieldsComponent } from '../number-fields.component';
import { ResultBlockComponent } from '../result-block.component';
import { ResultTicket } from '../result-ticket';
import { UnitSwitchComponent } from '../unit-switch.component';
import { UnitSystem } from '../units';
import { Wheel } from './wheel';
import { WHEEL_FIELDS, WHEEL_TITLE, wheelFix, wheelResultLines } from './wheel-fields';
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
    IonButton,
    NumberFieldsComponent,
    ResultBlockComponent,
    UnitSwitchComponent,
  ],
})
export class WheelCalcPage implements OnInit {
  private readonly analytics = inject(AnalyticsTracker);
  private readonly memory = inject(CalculatorMemory);
  private readonly remembered = new RememberedInputs(this.memory, 'wheel');

  protected readonly title = WHEEL_TITLE;
  /** The record of the last calculation; the form's own state is the typed texts. */
  protected wheel = new Wheel();
  protected readonly texts = signal<FieldTexts>({});
  protected readonly fields = computed(() => shownFields(WHEEL_FIELDS, this.memory.units()));
  protected readonly messages = computed(() => fieldMessages(WHEEL_FIELDS, this.texts()));
  protected showRes = false;
  protected lines: string[] = [];
  protected fix: string | null = null;
  protected ticket: ResultTicket | null = null;

  ngOnInit(): void {
    this.analytics.trackPageView('Wheel Deflection');
    void this.remembered.restore((kept) =>
      this.texts.set(keptTextsIn(WHEEL_FIELDS, kept, this.memory.units())),
    );
  }

  protected edit({ name, text }: FieldEdit): void {
    this.texts.update((texts) => ({ ...texts, [name]: text }));
    this.keep();
  }

  /** The same tread in the other units. */
  protected unitsSwitched({ from, to }: { from: UnitSystem; to: UnitSystem }): void {
    this.texts.update((texts) => convertTexts(WHEEL_FIELDS, texts, from, to));
    this.keep();
  }

  private keep(): void {
    const kept: KeptTexts = { units: this.memory.units(), texts: this.texts() };
    this.remembered.save(kept);
  }

  protected whlcalc(): void {
    const units = this.memory.units();
    const texts = this.texts();
    const inputs = fieldValues(WHEEL_FIELDS, texts);
    const results = calculateWheel(inputs, units);
    this.wheel = Object.assign(new Wheel(), inputs, results);
    this.lines = wheelResultLines(results, units);
    this.fix = wheelFix(texts, results, units, NO_VALUE);
    this.ticket = {
      calculator: WHEEL_TITLE,
      inputs: ticketInputs(WHEEL_FIELDS, texts, units),
      lines: this.lines,
    };
    this.showRes = true;
  }

  protected resetWheel(): void {
    this.showRes = false;
    this.wheel = new Wheel();
    this.texts.set({});
    this.lines = [];
    this.fix = null;
    this.ticket = null;
    this.remembered.clear();
  }
}
