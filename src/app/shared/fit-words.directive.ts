import { afterNextRender, DestroyRef, Directive, ElementRef, inject } from '@angular/core';

/**
 * Shrinks `el`'s text, from its own size, until no word is wider than its box. The box must
 * wrap at spaces and never inside a word, so a word too long for a line widens the content.
 */
export function fitWords(el: HTMLElement): void {
  el.style.fontSize = '';
  // Each step scales to the overflow measured; wrapping anew can leave a little, hence a few.
  for (let step = 0; step < 4 && el.clientWidth > 0 && el.scrollWidth > el.clientWidth; step++) {
    const size = parseFloat(getComputedStyle(el).fontSize);
    const fitted = Math.floor(((size * el.clientWidth) / el.scrollWidth) * 10) / 10;
    el.style.fontSize = `${Math.min(fitted, size - 0.1)}px`;
  }
}

/**
 * A title that wraps at spaces and, where one word is too long for the bar even alone, shrinks
 * to fit rather than be cut. It fits again whenever its box or its text changes: a new title,
 * another text size, a turned phone.
 */
@Directive({ selector: '[appFitWords]' })
export class FitWordsDirective {
  constructor() {
    const el = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    // Where the browser cannot watch the box, the title keeps the size its style gives it.
    if (typeof ResizeObserver !== 'function') return;
    let frame = 0;
    // A frame later: resizing the box from its own observer's callback would loop.
    const refit = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => fitWords(el));
    };
    const resized = new ResizeObserver(refit);
    const changed = new MutationObserver(refit);
    afterNextRender(() => {
      fitWords(el);
      resized.observe(el);
      changed.observe(el, { characterData: true, childList: true, subtree: true });
    });
    inject(DestroyRef).onDestroy(() => {
      cancelAnimationFrame(frame);
      resized.disconnect();
      changed.disconnect();
    });
  }
}
