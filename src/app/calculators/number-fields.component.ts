import { NgTemplateOutlet } from '@angular/common';
import { Component, input, output } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { FieldTexts, ShownField } from './calculator-fields';

/** A text typed into a field, key by key. */
export interface FieldEdit {
  name: string;
  text: string;
}

/**
 * A calculator's list of labelled number rows. Other rows (a select) go between `fields` and
 * `trailing` as content. The rows are text fields: what the person types stays as typed,
 * a decimal comma included, and a message under the field says when it reads as no number.
 */
@Component({
  selector: 'app-number-fields',
  templateUrl: 'number-fields.component.html',
  styleUrls: ['calculator-form.scss', 'number-fields.component.scss'],
  imports: [NgTemplateOutlet, IonList, IonItem, IonInput],
})
export class NumberFieldsComponent {
  readonly fields = input.required<readonly ShownField[]>();
  readonly trailing = input<readonly ShownField[]>([]);
  readonly texts = input.required<FieldTexts>();
  readonly messages = input<FieldTexts>({});
  readonly edited = output<FieldEdit>();

  protected typed(name: string, value: string | null | undefined): void {
    this.edited.emit({ name, text: value ?? '' });
  }
}
