/*
 * Shows the unit systems as a segment whose value comes from the calculator memory, and turns a
 * tap into a stored choice plus an event. The memory holds the state, so this component keeps none
 * of its own. The event carries both units because a listener needs the old ones to convert from.
 */
import { Component, inject, output } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { CalculatorMemory } from './calculator-memory';
import { isUnitSystem, UNIT_SYSTEMS, UnitSystem } from './units';

/** US or metric units, one choice for every calculator, kept across restarts. */
@Component({
  selector: 'app-unit-switch',
  template: `
    <ion-segment
      aria-label="Units"
      [value]="memory.units()"
      (ionChange)="choose($event.detail.value)"
    >
      @for (system of systems; track system.value) {
        <ion-segment-button [value]="system.value">
          <ion-label>{{ system.text }}</ion-label>
        </ion-segment-button>
      }
    </ion-segment>
  `,
  styles: `
    :host {
      display: block;
      padding: 8px 16px 0;
    }
    // The accent, or its light tint on a dark page.
    ion-segment-button {
      --color-checked: var(--app-accent-on-background);
      --indicator-color: var(--app-accent-on-background);
    }
  `,
  imports: [IonSegment, IonSegmentButton, IonLabel],
})
export class UnitSwitchComponent {
  protected readonly memory = inject(CalculatorMemory);
  protected readonly systems = UNIT_SYSTEMS;
  /** The person switched, from the first units to the second. */
  readonly switched = output<{ from: UnitSystem; to: UnitSystem }>();

  protected choose(value: unknown): void {
    // Read before chooseUnits is called, since afterwards the memory may already give the new
    // units.
    const from = this.memory.units();
    // Drops a value that is no unit system, and a repeat of the current one, so a listener never
    // gets a switch from US to US.
    if (!isUnitSystem(value) || value === from) return;
    void this.memory.chooseUnits(value);
    this.switched.emit({ from, to: value });
  }
}
