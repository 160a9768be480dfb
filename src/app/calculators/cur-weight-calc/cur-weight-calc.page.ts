import { ChangeDetectionStrategy, Component, computed, input, OnInit, signal } from '@angular/core';
import { CalculatorResults, CalculatorForm } from '../calculator-form';
import { CALCULATOR_PAGE } from '../calculator-form.component';
import { ChoiceRowsComponent } from '../choice-rows.component';
import { NumberInput, plainNumber, valueOf } from '../number-input';
import { CurEquivWght, CurWeight } from './cur-weight';
import {
  CURATIVE_LABEL,
  curativeList,
  curWeightFields,
  curWeightFix,
  MANUAL_CURATIVE_FIELD,
  POUR_WEIGHT_TITLE,
  PREP_WEIGHT_TITLE,
  STOIC_HINT,
} from './cur-weight-fields';
import { curativeForPrepolymer, pourWeightSplit, stoicOutOfRange } from './cur-weight.formulas';
import { createCurativePresets, OTHER_CURATIVE } from './curative-presets';

/**
 * The curative for a weight of prepolymer, or the prepolymer, curative and plasticiser of a
 * total pour, in whatever unit the weights are given.
 */
@Component({
  selector: 'app-cur-weight-calc',
  templateUrl: '../calculator.page.html',
  imports: [CALCULATOR_PAGE],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CurWeightCalcPage implements OnInit {
  /** The route parameter: "plast" for pour-weight mode, anything else for prepolymer weight. */
  readonly type = input<string>();

  private readonly includePlast = computed(() => this.type() === 'plast');
  private readonly title = computed(() =>
    this.includePlast() ? POUR_WEIGHT_TITLE : PREP_WEIGHT_TITLE,
  );
  /** Held for the screen's life, so a value typed for "Other" outlives Reset. */
  readonly presets = createCurativePresets();
  private readonly other = this.presets.find((p) => p.curative.name === OTHER_CURATIVE)!.curative;
  /** The chosen preset itself, never a copy of it. */
  private readonly curative = computed<CurEquivWght | null>(
    () =>
      this.presets.find((p) => p.curative.name === this.form.choice('curselect'))?.curative ?? null,
  );
  readonly invalidValue = signal(false);

  protected readonly form: CalculatorForm = new CalculatorForm({
    title: this.title,
    pageView: this.title,
    fields: () => curWeightFields(this.includePlast()),
    lists: {
      rows: ChoiceRowsComponent,
      fields: () => [curativeList(this.presets, this.curative(), this.form.marks)],
    },
    trailing: () => (this.curative() === this.other ? [MANUAL_CURATIVE_FIELD] : []),
    memoryKey: () => 'cur-weight.' + (this.includePlast() ? 'plast' : 'noPlast'),
    // The "Other" row shows its preset's 0 until the person types.
    initialTexts: { [MANUAL_CURATIVE_FIELD.name]: String(this.other.value) },
    keptOnReset: [MANUAL_CURATIVE_FIELD.name],
    canCalculate: () => !this.invalidValue(),
    hint: () => (this.invalidValue() ? STOIC_HINT : null),
    edited: (name) => this.edited(name),
    reset: () => this.invalidValue.set(false),
    results: (values, _units, locale) => this.calculate(values, locale),
  });

  ngOnInit(): void {
    this.form.open();
  }

  /** The range check runs on a change of the target, or when last inputs fill it in. */
  private edited(name: string | null): void {
    const readings = this.form.readings();
    if (name === 'stoic' || name === null)
      this.invalidValue.set(stoicOutOfRange(readings['stoic']?.value ?? null));
    if (name === MANUAL_CURATIVE_FIELD.name || name === null)
      this.other.value = readings[MANUAL_CURATIVE_FIELD.name]?.value ?? this.other.value;
  }

  private calculate(values: Record<string, NumberInput>, locale: string): CalculatorResults {
    const curative = this.curative();
    const manual = curative === this.other;
    const { [MANUAL_CURATIVE_FIELD.key]: typed, ...inputs } = values;
    // The row's 0 until typed is no equivalent weight: its message says so, and so do the lines.
    if (manual) this.other.value = typed;
    const record = Object.assign(new CurWeight(), inputs, {
      curEquivWght: curative ?? new CurEquivWght(),
    });
    record.results = this.includePlast()
      ? pourWeightSplit(record, locale)
      : curativeForPrepolymer(record, locale);
    return {
      lines: record.results,
      // Each line leads with its printed amount.
      amounts: record.results.map((line) => line.split(' ', 1)[0]),
      fix: curWeightFix(this.includePlast(), values, record, manual),
      inputs: [
        {
          label: CURATIVE_LABEL,
          value: curative
            ? curative.name +
              (manual ? '' : ` (${plainNumber(valueOf(curative.value), this.form.marks)})`)
            : '',
        },
      ],
    };
  }
}
