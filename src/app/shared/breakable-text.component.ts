import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** `text` cut after each of the `marks`, each mark kept with the part before it. */
export function partsAfter(text: string, marks: string): string[] {
  const parts: string[] = [];
  let from = 0;
  for (let i = 0; i < text.length; i++)
    if (marks.includes(text[i]) && i + 1 < text.length) {
      parts.push(text.slice(from, i + 1));
      from = i + 1;
    }
  parts.push(text.slice(from));
  return parts;
}

/**
 * A text that may also wrap right after the given marks: "Prepolymer/" then "Curative", or a
 * mail address after its "@" and its dots, rather than between two letters of a word.
 */
@Component({
  selector: 'app-breakable-text',
  // On one line: any blank around the parts would show in the text.
  // prettier-ignore
  template: `@for (part of parts(); track $index) {@if (!$first) {<wbr />}{{ part }}}`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BreakableTextComponent {
  readonly text = input.required<string>();
  /** The marks a line may break after. */
  readonly after = input('/');

  protected readonly parts = computed(() => partsAfter(this.text(), this.after()));
}
