import { Component, computed, inject, input, OnInit, signal } from '@angular/core';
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
  fieldMessages,
  FieldTexts,
  fieldValues,
  shownFields,
  textsOf,
  ticketInputs,
} from '../calculator-fields';
import { CalculatorMemory, RememberedInputs } from '../calculator-memory';
import { FieldEdit, NumberFieldsComponent } from '../number-fields.component';
import { ResultBlockComponent } from '../result-block.component';
import { ResultTicket } from '../result-ticket';
import { BlendCur } from './blend-cur';
import {
  eqPctFromEwBlend,
  ewBlendFromEqPct,
  ewBlendFromWtPct,
  wtPctFromEwBlend,
} from './blend-cur.formulas';
import { BLEND_TITLE, blendFields, blendFix } from './blend-fields';
import { BlendModes, blendModes, blendPageView } from './blend-modes';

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
    IonButton,
    NumberFieldsComponent,
    ResultBlockComponent,
  ],
})
export class BlendCurCalcPage implements OnInit {
  private readonly analytics = inject(AnalyticsTracker);
  private readonly memory = inject(CalculatorMemory);
  private remembered = new RememberedInputs(this.memory, null);

  /** The route parameter: the mode, fixed for the screen's life. */
  readonly type = input<string>();

  protected readonly title = BLEND_TITLE;
  protected blendCur = new BlendCur();
  protected useEqPct = false;
  protected useWtPct = false;
  protected findWt = false;
  protected findEq = false;
  private readonly modes = signal<BlendModes>(blendModes(undefined));
  protected readonly texts = signal<FieldTexts>({});
  protected readonly fields = computed(() => shownFields(blendFields(this.modes()), 'us'));
  protected readonly messages = computed(() =>
    fieldMessages(blendFields(this.modes()), this.texts()),
  );
  protected fix: string | null = null;
  protected ticket: ResultTicket | null = null;

  ngOnInit(): void {
    const modes = blendModes(this.type());
    this.modes.set(modes);
    this.useEqPct = modes.useEqPct;
    this.useWtPct = modes.useWtPct;
    this.findWt = modes.findWt;
    this.findEq = modes.findEq;
    this.analytics.trackPageView(blendPageView(modes));
    // Each mode keeps its own inputs; a mode that calculates nothing keeps none.
    const calculates = Object.values(modes).some(Boolean);
    this.remembered = new RememberedInputs(
      this.memory,
      calculates ? 'blend-cur.' + this.type() : null,
    );
    void this.remembered.restore((saved) => this.texts.set(textsOf(blendFields(modes), saved)));
  }

  protected edit({ name, text }: FieldEdit): void {
    this.texts.update((texts) => ({ ...texts, [name]: text }));
    this.remembered.save(this.texts());
  }

  protected chooseCalc(): void {
    Object.assign(this.blendCur, fieldValues(blendFields(this.modes()), this.texts()));
    if (this.useEqPct) this.calculateEwBlendWithEqPct();
    if (this.useWtPct) this.calculateEwBlendWithWtPct();
    if (this.findEq) this.calculateEqPctCurative();
    if (this.findWt) this.calculateWtPctCurative();
    if (!this.blendCur.result) return;
    const fields = blendFields(this.modes());
    this.fix = blendFix(this.modes(), this.texts(), this.blendCur.result);
    this.ticket = {
      calculator: BLEND_TITLE,
      inputs: ticketInputs(fields, this.texts(), 'us'),
      lines: [this.blendCur.result],
    };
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
    this.texts.set({});
    this.fix = null;
    this.ticket = null;
    this.remembered.clear();
  }
}
