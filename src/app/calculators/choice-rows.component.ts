import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { CalculatorForm } from './calculator-form';

/**
 * A form's list rows, each a select of fixed entries with a note under it. Apart from the
 * number rows, so the toolkit's select loads only with a calculator that has a list.
 */
@Component({
  selector: 'app-choice-rows',
  template: `
    @let f = form();
    @for (choice of f.choiceFields(); track choice.name) {
      <ion-item>
        <ion-select
          [name]="choice.name"
          [attr.name]="choice.name"
          [placeholder]="choice.placeholder"
          [value]="f.choice(choice.name)"
          [helperText]="choice.note ?? undefined"
          (ionChange)="choose(choice.name, $event.detail.value)"
        >
          <div slot="label" class="field-label">{{ choice.label }}</div>
          @for (option of choice.options; track option.value) {
            <ion-select-option [value]="option.value">{{ option.text }}</ion-select-option>
          }
        </ion-select>
      </ion-item>
    }
  `,
  styleUrls: ['field-label.scss'],
  // Where the label and the chosen entry do not fit one line, as at large text, the entry goes
  // under the label and wraps at spaces there, rather than end in an ellipsis.
  styles: `
    ion-select {
      white-space: normal;
    }
    ion-select::part(control) {
      flex-wrap: wrap;
    }
    ion-select::part(container) {
      flex: 1 0 auto;
      max-width: 100%;
    }
  `,
  imports: [IonItem, IonSelect, IonSelectOption],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChoiceRowsComponent {
  readonly form = input.required<CalculatorForm>();

  protected choose(name: string, value: unknown): void {
    this.form().choose(name, typeof value === 'string' ? value : null);
  }
}
