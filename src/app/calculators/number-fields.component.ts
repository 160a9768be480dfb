import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { FieldReading, FieldTexts, ShownField } from './calculator-fields';

/** A text typed into a field, key by key. */
export interface FieldEdit {
  name: string;
  text: string;
}

/**
 * A calculator's list of labelled number rows. Other rows (a list) go between `fields` and
 * `trailing` as content. The rows are text fields: what the person types stays as typed,
 * marks included; under the field, a message says when it reads as no number, and a note how
 * a grouped number was read.
 */
@Component({
  selector: 'app-number-fields',
  templateUrl: 'number-fields.component.html',
  styleUrls: ['field-label.scss', 'number-fields.component.scss'],
  imports: [NgTemplateOutlet, IonList, IonItem, IonInput],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NumberFieldsComponent {
  readonly fields = input.required<readonly ShownField[]>();
  readonly trailing = input<readonly ShownField[]>([]);
  readonly texts = input.required<FieldTexts>();
  /** How each field's text reads: a message when refused, a note when grouped. */
  readonly readings = input<Record<string, FieldReading>>({});
  readonly edited = output<FieldEdit>();

  protected typed(name: string, value: string | null | undefined): void {
    this.edited.emit({ name, text: value ?? '' });
  }
}
