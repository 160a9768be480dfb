import { computed, Directive, ElementRef, inject, input } from '@angular/core';
import { takeUntilDestroyed, toObservable, toSignal } from '@angular/core/rxjs-interop';
import { ListRange } from '@angular/cdk/collections';
import { CdkVirtualScrollRepeater, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { SelectorRow } from '../../data/catalogue.records';

/** One system column in view: the system and its place in the shown list, counting from 0. */
export interface ShownColumn {
  readonly system: SelectorRow;
  readonly index: number;
}

/**
 * Feeds the shown systems to the CDK viewport around it and hands back those in its rendered
 * range. The CDK's own `*cdkVirtualFor` stamps one element per item, which would make each system
 * one element holding its sixteen cells; a table needs rows that hold their cells, so the page
 * draws every row from this one range instead.
 */
@Directive({ selector: '[appSystemColumns]', exportAs: 'systemColumns' })
export class SystemColumns implements CdkVirtualScrollRepeater<SelectorRow> {
  readonly systems = input.required<readonly SelectorRow[]>({ alias: 'appSystemColumns' });
  /** The width of one system column, in px. */
  readonly columnWidth = input.required<number>();

  private readonly viewport = inject(CdkVirtualScrollViewport);
  readonly dataStream = toObservable(this.systems);
  private readonly measured = toSignal(this.viewport.renderedRangeStream, { initialValue: null });
  /**
   * The viewport's range once it has measured itself, which it does only after the first drawing;
   * until then the columns of two screens' widths, about what it asks for then, so that the first
   * frame already shows systems.
   */
  private readonly range = computed<ListRange>(
    () =>
      this.measured() ?? { start: 0, end: 2 * Math.ceil(window.innerWidth / this.columnWidth()) },
    { equal: (a, b) => a.start === b.start && a.end === b.end },
  );

  readonly columns = computed<ShownColumn[]>(() => {
    const { start, end } = this.range();
    return this.systems()
      .slice(start, end)
      .map((system, i) => ({ system, index: start + i }));
  });

  constructor() {
    this.viewport.attach(this);
    // The viewport moves the drawn columns into place with a transform, and a sticky label cell
    // inside it keeps to the left edge as if there were none: it would stand that far to the
    // right. Written as the viewport writes its transform, so both move in the same frame.
    const grid = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    this.viewport.renderedContentOffset
      .pipe(takeUntilDestroyed())
      .subscribe((offset) => grid.style.setProperty('--rendered-offset', `${offset}px`));
  }

  measureRangeSize(range: ListRange): number {
    return (range.end - range.start) * this.columnWidth();
  }
}
