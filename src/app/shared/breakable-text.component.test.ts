/*
 * Pins where a text is cut after its marks and how the cuts are drawn. A table calls `partsAfter`
 * directly, then a host component passes its signal's text to the component. After `set`, the test
 * runs `detectChanges` itself, so the expectations right after it read the new text.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BreakableTextComponent, partsAfter } from './breakable-text.component';

describe('partsAfter', () => {
  // A mark in last place makes no cut, so "ends in a slash/" stays one part, and an empty text
  // still gives one empty part.
  it.each([
    ['Prepolymer/Curative Weight', '/', ['Prepolymer/', 'Curative Weight']],
    ['sales@example.com', '@.', ['sales@', 'example.', 'com']],
    ['a.b@c.example.co.uk', '@.', ['a.', 'b@', 'c.', 'example.', 'co.', 'uk']],
    ['Calculators', '/', ['Calculators']],
    ['ends in a slash/', '/', ['ends in a slash/']],
    ['', '/', ['']],
  ])('%s after %s', (text, marks, parts) => {
    expect(partsAfter(text, marks)).toEqual(parts);
  });
});

@Component({
  template: `<p><app-breakable-text [text]="text()" after="@." /></p>`,
  imports: [BreakableTextComponent],
})
class Host {
  readonly text = signal('sales@example.com');
}

describe('BreakableTextComponent', () => {
  it('shows the text unchanged, with a break opportunity after each mark, and follows it', () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const p = (fixture.nativeElement as HTMLElement).querySelector('p')!;
    expect(p.textContent).toBe('sales@example.com');
    const host = p.querySelector('app-breakable-text')!;
    // Angular leaves comment nodes as anchors for the template's blocks; they are taken out before
    // the markup is compared.
    expect(host.innerHTML.replace(/<!--[^>]*-->/g, '')).toBe('sales@<wbr>example.<wbr>com');
    fixture.componentInstance.text.set('info@zelkor.example');
    fixture.detectChanges();
    expect(p.textContent).toBe('info@zelkor.example');
    expect(p.querySelectorAll('wbr')).toHaveLength(2);
  });
});
