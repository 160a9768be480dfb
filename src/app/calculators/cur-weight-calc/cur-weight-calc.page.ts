import { Component, computed, inject, input, OnInit, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AnalyticsTracker } from '../../device/analytics-tracker';
import {
  convertTexts,
  fieldMessages,
  FieldTexts,
  KeptTexts,
  keptTextsIn,
  readField,
  shownFields,
  ticketInputs,
  typedValue,
} from '../calculator-fields';
import { CalculatorMemory, RememberedInputs } from '../calculator-memory';
import { FieldEdit, NumberFieldsComponent } from '../number-fields.component';
import { ResultBlockComponent } from '../result-block.component';
import { ResultTicket } from '../result-ticket';
import { UnitSwitchComponent } from '../unit-switch.component';
import { UnitSystem } from '../units';
import { CurEquivWght, CurWeight } from './cur-weight';
import {
  CURATIVE_LABEL,
  curWeightFields,
  curWeightFix,
  MANUAL_CURATIVE_FIELD,
  POUR_WEIGHT_TITLE,
  PREP_WEIGHT_TITLE,
  weightUnit,
} from './cur-weight-fields';
import { curativeForPrepolymer, pourWeightSplit, stoicOutOfRange } from './cur-weight.formulas';
import { createCurativePresets, OTHER_CURATIVE } from './curative-presets';

/** What is kept of the screen across restarts. */
interface SavedCurWeight extends KeptTexts {
  /** The chosen preset's name, or null. */
  curative: string | null;
  /** What was typed for "Other". */
  other: string;
}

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
    IonItem,
    IonSelect,
    IonSelectOption,
    IonButton,
    NumberFieldsComponent,
    ResultBlockComponent,
    UnitSwitchComponent,
  ],
})
export class CurWeightCalcPage implements OnInit {
  private readonly analytics = inject(AnalyticsTracker);
  private readonly memory = inject(CalculatorMemory);
  private remembered = new RememberedInputs(this.memory, null);

  /** The route parameter: "plast" for pour-weight mode, anything else for prepolymer weight. */
  readonly type = input<string>();

  curWeight = new CurWeight();
  protected includePlast = false;
  invalidValue = false;
  protected title = PREP_WEIGHT_TITLE;
  protected readonly curativeLabel = CURATIVE_LABEL;
  /** Held for the screen's life, so a value typed for "Other" outlives Reset. */
  readonly presets = createCurativePresets();
  private readonly other = this.presets.find((p) => p.curative.name === OTHER_CURATIVE)!.curative;

  private readonly pourMode = signal(false);
  protected readonly texts = signal<FieldTexts>({});
  /** What the "Other" row shows: its preset's 0 until the person types. */
  protected readonly otherText = signal(String(this.other.value));
  protected readonly fields = computed(() =>
    shownFields(curWeightFields(this.pourMode()), this.memory.units()),
  );
  protected readonly manualFields = shownFields([MANUAL_CURATIVE_FIELD], 'us');
  protected readonly messages = computed(() => ({
    ...fieldMessages(curWeightFields(this.pourMode()), this.texts()),
    ...fieldMessages([MANUAL_CURATIVE_FIELD], { curOther: this.otherText() }),
  }));
  protected readonly allTexts = computed(() => ({ ...this.texts(), curOther: this.otherText() }));
  protected fix: string | null = null;
  protected ticket: ResultTicket | null = null;

  /** The list shows the preset that is the very object chosen, never an equal copy. */
  protected readonly sameCurative = (a: CurEquivWght | null, b: CurEquivWght | null): boolean =>
    a === b;

  ngOnInit(): void {
    this.includePlast = this.type() === 'plast';
    this.pourMode.set(this.includePlast);
    this.title = this.includePlast ? POUR_WEIGHT_TITLE : PREP_WEIGHT_TITLE;
    this.analytics.trackPageView(this.title);
    this.remembered = new RememberedInputs(
      this.memory,
      'cur-weight.' + (this.includePlast ? 'plast' : 'noPlast'),
    );
    void this.remembered.restore((saved) => this.restore(saved));
  }

  protected get manualCurative(): boolean {
    return this.curWeight.curEquivWght.name === OTHER_CURATIVE;
  }

  protected edit({ name, text }: FieldEdit): void {
    if (name === MANUAL_CURATIVE_FIELD.name) {
      this.otherText.set(text);
      this.other.value = readField(MANUAL_CURATIVE_FIELD.rule, text).value;
    } else {
      this.texts.update((texts) => ({ ...texts, [name]: text }));
      this.readInputs();
      if (name === 'stoic') this.targetStoicChanged(this.curWeight.targetStoic);
    }
    this.save();
  }

  /** The same weights in the other units. */
  protected unitsSwitched({ from, to }: { from: UnitSystem; to: UnitSystem }): void {
    this.texts.update((texts) => convertTexts(curWeightFields(this.includePlast), texts, from, to));
    this.readInputs();
    this.save();
  }

  protected curativeChosen(curative: CurEquivWght): void {
    this.curWeight.curEquivWght = curative;
    this.save();
  }

  calculate(): void {
    // No calculation while out of range, however the form gets submitted.
    if (this.invalidValue) return;
    // The "Other" row's 0 until typed is no equivalent weight: its message says so, and so do the lines.
    if (this.manualCurative)
      this.other.value = readField(MANUAL_CURATIVE_FIELD.rule, this.otherText()).value;
    if (this.includePlast) this.pourWtCalc();
    else this.stoicCalc();
    const units = this.memory.units();
    this.fix = curWeightFix(
      this.includePlast,
      this.texts(),
      this.curWeight,
      this.manualCurative ? this.otherText() : null,
      units,
    );
    const curative = this.curWeight.curEquivWght;
    this.ticket = {
      calculator: this.title,
      inputs: [
        ...ticketInputs(curWeightFields(this.includePlast), this.texts(), units),
        {
          label: CURATIVE_LABEL,
          value: curative.name
            ? `${curative.name} (${this.manualCurative ? typedValue(this.otherText()) : curative.value})`
            : '',
        },
      ],
      lines: this.curWeight.results,
    };
  }

  private stoicCalc(): void {
    this.curWeight.results = curativeForPrepolymer(this.curWeight, this.unit());
  }

  private pourWtCalc(): void {
    this.curWeight.results = pourWeightSplit(this.curWeight, this.unit());
  }

  private unit(): string {
    return weightUnit(this.memory.units());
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
    this.texts.set({});
    this.invalidValue = false;
    this.fix = null;
    this.ticket = null;
    this.remembered.clear();
  }

  /** The typed texts into the record's numbers, as the arithmetic takes them. */
  private readInputs(): void {
    for (const field of curWeightFields(this.includePlast))
      this.curWeight[field.key] = readField(field.rule, this.texts()[field.name]).value;
  }

  private save(): void {
    const saved: SavedCurWeight = {
      units: this.memory.units(),
      texts: this.texts(),
      curative: this.curWeight.curEquivWght.name,
      other: this.otherText(),
    };
    this.remembered.save(saved);
  }

  private restore(saved: unknown): void {
    const { curative, other } = (saved ?? {}) as Partial<SavedCurWeight>;
    this.texts.set(keptTextsIn(curWeightFields(this.includePlast), saved, this.memory.units()));
    if (typeof other === 'string') {
      this.otherText.set(other);
      this.other.value = readField(MANUAL_CURATIVE_FIELD.rule, other).value;
    }
    const preset = this.presets.find((p) => p.curative.name === curative);
    if (preset) this.curWeight.curEquivWght = preset.curative;
    this.readInputs();
    // A remembered target out of range shows its hint, as if just typed.
    this.checkValue();
  }
}
