/*
 * Draws a calculator screen from the signals of one CalculatorForm and sends each action back to
 * it, holding no state of its own. Text typed in a number field goes to f.edit and returns through
 * f.texts and f.readings. The result lines change only when the form calculates or resets, so
 * after an edit the old lines stay on screen and f.stale tells the result block that they no
 * longer match the fields. OnPush suits this because the parts that change are read as signals.
 * CALCULATOR_PAGE gathers this component with the header parts for a screen to import in one go.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButton } from '@ionic/angular/ion-button';
import { BreakableTextComponent } from '../shared/breakable-text.component';
import { FitWordsDirective } from '../shared/fit-words.directive';
import { CalculatorForm } from './calculator-form';
import { NumberFieldsComponent } from './number-fields.component';
import { ResultBlockComponent } from './result-block.component';
import { UnitSwitchComponent } from './unit-switch.component';

/**
 * What every calculator screen shows below its header: the unit switch where it has units,
 * "Use last inputs" while the phone keeps some, the rows, Calculate and Reset, the results
 * under the calculator's own hint.
 */
@Component({
  selector: 'app-calculator-form',
  template: `
    @let f = form();
    @if (f.unitSwitch) {
      <app-unit-switch (switched)="f.unitsSwitched($event)" />
    }
    @if (f.canUseLast()) {
      <div class="calc-last">
        <ion-button fill="outline" size="small" (click)="f.useLastInputs()"
          >Use last inputs</ion-button
        >
      </div>
    }
    <form (ngSubmit)="f.calculate()">
      <app-number-fields
        [fields]="f.shown()"
        [trailing]="f.shownTrailing()"
        [texts]="f.texts()"
        [readings]="f.readings()"
        (edited)="f.edit($event.name, $event.text)"
      >
        @if (f.choiceRows) {
          <ng-container *ngComponentOutlet="f.choiceRows; inputs: { form: f }" />
        }
      </app-number-fields>
      <div class="calc-buttons">
        <ion-button type="submit" [disabled]="!f.canCalculate()">Calculate</ion-button>
        <ion-button type="button" fill="outline" (click)="f.reset()">Reset</ion-button>
      </div>
    </form>
    <app-result-block
      [lines]="f.lines()"
      [fix]="f.fix()"
      [warnings]="f.warnings()"
      [stale]="f.stale()"
      [ticket]="f.ticket()"
    >
      @if (f.hint(); as hint) {
        <p class="calc-hint">{{ hint }}</p>
      }
    </app-result-block>
  `,
  styles: `
    .calc-last {
      padding: 8px 16px 0;
    }
    .calc-hint {
      color: var(--ion-color-danger);
      margin: 0 0 8px;
      font-size: 1.05rem;
    }
    .calc-buttons {
      display: flex;
      flex-wrap: wrap;
      gap: 12px;
      padding: 16px;

      ion-button {
        flex: 1;
      }
    }
  `,
  imports: [
    FormsModule,
    NgComponentOutlet,
    IonButton,
    NumberFieldsComponent,
    ResultBlockComponent,
    UnitSwitchComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CalculatorFormComponent {
  /**
   * Whoever supplies the form must also call its open(), since nothing here does. Until then the
   * form has no memory key, so edits are not stored and canUseLast stays false. The same object
   * goes on to the calculator's list rows through NgComponentOutlet, so a rows component has to
   * declare an input named form.
   */
  readonly form = input.required<CalculatorForm>();
}

/** What a calculator screen's template, `calculator.page.html`, draws with. */
export const CALCULATOR_PAGE = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonTitle,
  IonContent,
  FitWordsDirective,
  BreakableTextComponent,
  CalculatorFormComponent,
] as const;
