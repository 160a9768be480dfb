import { ChangeDetectionStrategy, Component, computed, input, OnInit } from '@angular/core';
import { CalculatorForm } from '../calculator-form';
import { CALCULATOR_PAGE } from '../calculator-form.component';
import { BLEND_TITLE, blendFields, blendResults } from './blend-fields';
import { blendModes, blendPageView } from './blend-modes';

/** The equivalent weight of a blend of two curatives from the share of A, or that share. */
@Component({
  selector: 'app-blend-cur-calc',
  templateUrl: '../calculator.page.html',
  imports: [CALCULATOR_PAGE],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BlendCurCalcPage implements OnInit {
  /** The route parameter: the mode, fixed for the screen's life. */
  readonly type = input<string>();

  private readonly modes = computed(() => blendModes(this.type()));
  protected readonly form = new CalculatorForm({
    title: () => BLEND_TITLE,
    pageView: () => blendPageView(this.modes()),
    fields: () => blendFields(this.modes()),
    // Each mode keeps its own inputs; a mode that calculates nothing keeps none.
    memoryKey: () =>
      Object.values(this.modes()).some(Boolean) ? 'blend-cur.' + this.type() : null,
    results: (values, _units, locale) => blendResults(this.modes(), values, locale),
  });

  ngOnInit(): void {
    this.form.open();
  }
}
