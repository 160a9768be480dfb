import { inject, Injectable, signal } from '@angular/core';
import { PreferencesStore } from './preferences-store';
import { isUnitSystem, UnitSystem } from './units';

const UNITS_KEY = 'calculators.units';
const INPUTS_KEY = 'calculators.inputs.';

/** The calculators' remembered units (one choice for the whole app) and last inputs. */
@Injectable({ providedIn: 'root' })
export class CalculatorMemory {
  private readonly store = inject(PreferencesStore);
  private readonly chosenUnits = signal<UnitSystem>('us');
  private unitsChosenHere = false;

  readonly units = this.chosenUnits.asReadonly();
  /** Resolves once the stored choice, if any, has been read. */
  readonly unitsLoaded: Promise<void> = this.store.get(UNITS_KEY).then((stored) => {
    // A choice made while the store was being read wins over the older stored one.
    if (!this.unitsChosenHere && isUnitSystem(stored)) this.chosenUnits.set(stored);
  });

  chooseUnits(units: UnitSystem): Promise<void> {
    this.unitsChosenHere = true;
    this.chosenUnits.set(units);
    return this.store.set(UNITS_KEY, units);
  }

  /** The last inputs kept under a calculator's key, as stored; the caller checks their shape. */
  recall(calculator: string): Promise<unknown> {
    return this.store.get(INPUTS_KEY + calculator);
  }

  remember(calculator: string, inputs: unknown): Promise<void> {
    return this.store.set(INPUTS_KEY + calculator, inputs);
  }

  forget(calculator: string): Promise<void> {
    return this.store.delete(INPUTS_KEY + calculator);
  }
}
