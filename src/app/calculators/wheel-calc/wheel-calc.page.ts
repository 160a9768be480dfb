/*
 * Sets up the shared calculator form for the wheel: the fields, the results function, the key its
 * inputs are kept under and a unit switch. The template is the common one, which draws from this
 * form.
 */
import { ChangeDetectionStrategy, Component, OnInit } from '@angular/core';
import { CalculatorForm } from '../calculator-form';
import { CALCULATOR_PAGE } from '../calculator-form.component';
import { WHEEL_FIELDS, WHEEL_TITLE, wheelResults } from './wheel-fields';

/** Deflection, footprint and ideal load of a tread, in US or metric units. */
@Component({
  selector: 'app-wheel-calc',
  templateUrl: '../calculator.page.html',
  imports: [CALCULATOR_PAGE],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WheelCalcPage implements OnInit {
  protected readonly form = new CalculatorForm({
    title: () => WHEEL_TITLE,
    pageView: () => 'Wheel Deflection',
    fields: () => WHEEL_FIELDS,
    memoryKey: () => 'wheel',
    unitSwitch: true,
    results: wheelResults,
  });

  /**
   * Opens the form once per page, before the template is first drawn.
   */
  ngOnInit(): void {
    this.form.open();
  }
}
