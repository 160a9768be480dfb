import { ComponentFixture } from '@angular/core/testing';
import { vi } from 'vitest';

/** The screen once the toolkit has drawn its inputs. */
export async function drawn(fixture: ComponentFixture<unknown>): Promise<HTMLElement> {
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  await vi.waitFor(() => {
    const inputs = [...root.querySelectorAll('ion-input')];
    if (!inputs.length || inputs.some((input) => !input.classList.contains('hydrated')))
      throw new Error('the inputs are not drawn yet');
  });
  return root;
}

function inputNamed(root: HTMLElement, name: string): HTMLIonInputElement {
  const input = [...root.querySelectorAll('ion-input')].find((el) => el.name === name);
  if (!input) throw new Error(`no field named ${name}`);
  return input;
}

/** Types a text into a field key by key, as the toolkit reports each keystroke. */
export function typeInto(
  fixture: ComponentFixture<unknown>,
  name: string,
  text: string,
  keyByKey = false,
): void {
  const root = fixture.nativeElement as HTMLElement;
  const steps = keyByKey ? [...text].map((_, i) => text.slice(0, i + 1)) : [text];
  for (const value of steps) {
    inputNamed(root, name).dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    fixture.detectChanges();
  }
}

/** The labels of the form's rows, top to bottom. */
export function labels(root: HTMLElement): string[] {
  return [...root.querySelectorAll('.field-label')].map((el) => el.textContent?.trim() ?? '');
}

/** The result lines, the fix line apart. */
export function resultLines(root: HTMLElement): string[] {
  return [...root.querySelectorAll('.calc-line')].map((el) => el.textContent?.trim() ?? '');
}

/** The warnings under the results. */
export function warningLines(root: HTMLElement): string[] {
  return [...root.querySelectorAll('.calc-warning')].map((el) => el.textContent?.trim() ?? '');
}

export function fixLineOf(root: HTMLElement): string | null {
  return root.querySelector('.calc-fix')?.textContent?.trim() ?? null;
}

export function clickButton(fixture: ComponentFixture<unknown>, text: string): void {
  const root = fixture.nativeElement as HTMLElement;
  const button = [...root.querySelectorAll('ion-button')].find(
    (b) => b.textContent?.trim() === text,
  );
  if (!button) throw new Error(`no button ${text}`);
  // A submit button of the toolkit submits its form through a hidden native button.
  if (button.getAttribute('type') === 'submit')
    button.closest('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
  else button.click();
  fixture.detectChanges();
}

/** The values the fields show, by name. */
export function shownValues(root: HTMLElement): Record<string, string> {
  return Object.fromEntries(
    [...root.querySelectorAll('ion-input')].map((el) => [el.name, String(el.value ?? '')]),
  );
}

/** What the fields say under them, by name, a refusal marked "!"; fields saying nothing left out. */
export function fieldSayings(root: HTMLElement): Record<string, string> {
  const sayings: Record<string, string> = {};
  for (const el of root.querySelectorAll('ion-input')) {
    const refused = el.classList.contains('field-refused') ? '! ' : '';
    if (el.helperText) sayings[el.name] = refused + el.helperText;
  }
  return sayings;
}

export function staleLine(root: HTMLElement): string | null {
  return root.querySelector('.calc-stale p')?.textContent?.trim() ?? null;
}

export function hasButton(root: HTMLElement, text: string): boolean {
  return [...root.querySelectorAll('ion-button')].some((b) => b.textContent?.trim() === text);
}
