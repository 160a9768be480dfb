import { DOCUMENT } from '@angular/common';
import { computed, inject, InjectionToken, signal, Type } from '@angular/core';
import { AnalyticsTracker } from '../device/analytics-tracker';
import {
  CalculatorField,
  convertStates,
  fieldReadings,
  FieldStates,
  FieldTexts,
  fieldValues,
  keptChoices,
  keptInputs,
  keptStates,
  shownFields,
  ticketInputs,
} from './calculator-fields';
import { CalculatorMemory } from './calculator-memory';
import { NumberInput, NumberMarks, numberMarks } from './number-input';
import { NO_VALUE, TEXT_LOCALE } from './number-printing';
import { ResultTicket } from './result-ticket';
import { UnitSystem } from './units';

/** The phone's language, as the browser reports it: it decides how numbers are written. */
export const PHONE_LOCALE = new InjectionToken<string>('phone locale', {
  providedIn: 'root',
  factory: () => inject(DOCUMENT).defaultView?.navigator.language || TEXT_LOCALE,
});

/** How the phone's language writes numbers when a person types them. */
export const NUMBER_MARKS = new InjectionToken<NumberMarks>('number marks', {
  providedIn: 'root',
  factory: () => numberMarks(inject(PHONE_LOCALE)),
});

/**
 * What one Calculate gives: the lines shown, the printed amounts in them, the fix line, and
 * the warnings of results that leave what the formula describes.
 */
export interface CalculatorResults {
  lines: readonly string[];
  /** Share is offered once one of these is a value. */
  amounts: readonly string[];
  fix: string | null;
  warnings?: readonly string[];
  /** Ticket rows beyond the number fields', such as a chosen curative. */
  inputs?: readonly { label: string; value: string }[];
}

/** A list row: one of a fixed set of entries, by value; the note under it says what it holds. */
export interface ChoiceField {
  name: string;
  label: string;
  placeholder: string;
  options: readonly { value: string; text: string }[];
  note?: string | null;
}

/** A calculator's own part: its texts, its fields, its formulas, and its hooks into the form. */
export interface CalculatorDefinition {
  /** The title, which also heads a shared ticket. */
  title: () => string;
  pageView: () => string;
  /** The number rows, then any list rows, then the number rows below those. */
  fields: () => readonly CalculatorField[];
  /** The list rows and the component that draws them, given the form as `form`. */
  lists?: { fields: () => readonly ChoiceField[]; rows: Type<unknown> };
  trailing?: () => readonly CalculatorField[];
  /** A line of the calculator's own over the results, such as a range it keeps to. */
  hint?: () => string | null;
  /** Where the last inputs are kept; null keeps none. */
  memoryKey: () => string | null;
  /** Offers the app's US/Metric switch; without it the fields carry no unit. */
  unitSwitch?: boolean;
  /** Texts a new form starts with. */
  initialTexts?: FieldTexts;
  /** Fields whose text Reset leaves as it is. */
  keptOnReset?: readonly string[];
  canCalculate?: () => boolean;
  /** The person typed into a field, or the last inputs were filled in (null). */
  edited?: (name: string | null) => void;
  reset?: () => void;
  /** The results of the values, in `units`, with numbers written as `locale` writes them. */
  results: (
    values: Record<string, NumberInput>,
    units: UnitSystem,
    locale: string,
  ) => CalculatorResults;
}

interface Calculation {
  results: CalculatorResults;
  ticket: ResultTicket;
  /** The inputs it was computed from. */
  inputs: string;
}

/**
 * The state of one calculator screen: what is typed, what was computed from it, and what the
 * phone keeps of it. The screen opens empty; its last inputs are one tap away.
 */
export class CalculatorForm {
  private readonly memory = inject(CalculatorMemory);
  private readonly analytics = inject(AnalyticsTracker);
  readonly marks = inject(NUMBER_MARKS);
  private readonly locale = inject(PHONE_LOCALE);

  private readonly states = signal<FieldStates>({});
  private readonly choices = signal<FieldTexts>({});
  private readonly calculation = signal<Calculation | null>(null);
  private readonly lastInputs = signal<unknown>(undefined);
  private key: string | null = null;

  readonly unitSwitch: boolean;
  readonly title = computed(() => this.definition.title());
  readonly choiceFields = computed(() => this.definition.lists?.fields() ?? []);
  readonly choiceRows: Type<unknown> | null;
  readonly hint = computed(() => this.definition.hint?.() ?? null);
  readonly units = computed<UnitSystem>(() => (this.unitSwitch ? this.memory.units() : 'us'));
  private readonly allFields = computed(() => [
    ...this.definition.fields(),
    ...(this.definition.trailing?.() ?? []),
  ]);
  readonly shown = computed(() => shownFields(this.definition.fields(), this.units()));
  readonly shownTrailing = computed(() =>
    shownFields(this.definition.trailing?.() ?? [], this.units()),
  );
  readonly texts = computed(() =>
    Object.fromEntries(Object.entries(this.states()).map(([name, s]) => [name, s.text])),
  );
  readonly readings = computed(() => fieldReadings(this.allFields(), this.states(), this.marks));
  readonly canCalculate = computed(() => this.definition.canCalculate?.() ?? true);
  readonly canUseLast = computed(() => this.lastInputs() !== undefined);

  private readonly inputs = computed(() => this.inputsKey(this.units()));
  readonly lines = computed(() => this.calculation()?.results.lines ?? []);
  readonly fix = computed(() => this.calculation()?.results.fix ?? null);
  readonly warnings = computed(() => this.calculation()?.results.warnings ?? []);
  /** The results on screen were computed from other inputs than those shown. */
  readonly stale = computed(() => {
    const calculation = this.calculation();
    return !!calculation?.results.lines.length && calculation.inputs !== this.inputs();
  });
  /** What Share sends: only results of the inputs shown, and only when one is a value. */
  readonly ticket = computed(() => {
    const calculation = this.calculation();
    if (!calculation || this.stale()) return null;
    return calculation.results.amounts.some((a) => a !== NO_VALUE) ? calculation.ticket : null;
  });

  constructor(private readonly definition: CalculatorDefinition) {
    this.unitSwitch = !!definition.unitSwitch;
    this.choiceRows = definition.lists?.rows ?? null;
    this.states.set(textStates(definition.initialTexts ?? {}));
  }

  /** The screen has initialised: its page view, and whether last inputs are kept for it. */
  open(): void {
    this.analytics.trackPageView(this.definition.pageView());
    this.key = this.definition.memoryKey();
    if (!this.key) return;
    // Kept inputs in other units are converted to the chosen ones, so the choice must be known.
    void Promise.all([this.memory.recall(this.key), this.memory.unitsLoaded]).then(([kept]) => {
      if (kept !== undefined) this.lastInputs.set(kept);
    });
  }

  choice(name: string): string | null {
    return this.choices()[name] ?? null;
  }

  edit(name: string, text: string): void {
    this.states.update((states) => ({ ...states, [name]: { text } }));
    this.definition.edited?.(name);
    this.keep();
  }

  choose(name: string, value: string | null): void {
    this.choices.update((choices) => {
      const next = { ...choices };
      if (value === null) delete next[name];
      else next[name] = value;
      return next;
    });
    this.keep();
  }

  /**
   * The same figures in the other units. Results of the inputs shown go with them, worked out
   * again from the exact values the fields now stand for, so they are the same results in the
   * other units and stay current; results of other inputs stay out of date.
   */
  unitsSwitched({ from, to }: { from: UnitSystem; to: UnitSystem }): void {
    // The choice has moved on already: the results were current if they were of `from`.
    const current = this.calculation()?.inputs === this.inputsKey(from);
    this.states.update((states) => convertStates(this.allFields(), states, from, to, this.marks));
    this.keep();
    if (current) this.calculate();
  }

  /** Fills in what was kept, in the units now chosen; it does not calculate. */
  useLastInputs(): void {
    const kept = this.lastInputs();
    this.lastInputs.set(undefined);
    // The choices first: they decide which rows there are to fill.
    this.choices.set(keptChoices(kept));
    const filled = keptStates(this.allFields(), kept, this.units(), this.marks);
    this.states.update((states) => ({ ...states, ...filled }));
    this.definition.edited?.(null);
  }

  calculate(): void {
    if (!this.canCalculate()) return;
    const fields = this.allFields();
    const units = this.units();
    const values = fieldValues(fields, this.states(), this.marks);
    const results = this.definition.results(values, units, this.locale);
    const ticket: ResultTicket = {
      calculator: this.definition.title(),
      inputs: [
        ...ticketInputs(this.definition.fields(), this.states(), units, this.marks),
        ...(results.inputs ?? []),
        ...ticketInputs(this.definition.trailing?.() ?? [], this.states(), units, this.marks),
      ],
      lines: results.lines,
      warnings: results.warnings ?? [],
    };
    this.calculation.set({ results, ticket, inputs: this.inputs() });
  }

  /** Empties the form and forgets what the phone kept of it. */
  reset(): void {
    const kept = this.definition.keptOnReset ?? [];
    this.states.update((states) =>
      Object.fromEntries(Object.entries(states).filter(([name]) => kept.includes(name))),
    );
    this.choices.set({});
    this.calculation.set(null);
    this.lastInputs.set(undefined);
    if (this.key) void this.memory.forget(this.key);
    this.definition.reset?.();
  }

  /** What a result was computed from: the units and what the form shows. */
  private inputsKey(units: UnitSystem): string {
    return JSON.stringify([
      units,
      this.allFields().map((f) => this.states()[f.name]?.text ?? ''),
      this.choices(),
    ]);
  }

  private keep(): void {
    if (this.key)
      void this.memory.remember(this.key, keptInputs(this.states(), this.units(), this.choices()));
  }
}

function textStates(texts: FieldTexts): FieldStates {
  return Object.fromEntries(Object.entries(texts).map(([name, text]) => [name, { text }]));
}
