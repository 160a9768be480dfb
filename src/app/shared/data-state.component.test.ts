/*
 * Draws the data-state component in a host for given feed states and reads back its saved-copy
 * line, its "Try again" button and its live region. `render` sets the state before the first
 * `detectChanges`, so the component's first drawing already has it. A click on the button comes
 * back through the `retry` output as the host's count.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FeedState } from '../data/feed-state';
import { DataStateComponent } from './data-state.component';

// 23 Dec 2026, 10:41 in the phone's own time zone, as the line prints it.
const AT = new Date(2026, 11, 23, 10, 41).getTime();

@Component({
  imports: [DataStateComponent],
  template: `<app-data-state
    [state]="state()"
    what="the products"
    (retry)="retries = retries + 1"
  />`,
})
class Host {
  readonly state = signal<FeedState>({ status: 'live' });
  retries = 0;
}

describe('DataStateComponent', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideIonicAngular()] }));

  function render(state: FeedState) {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.state.set(state);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // A function rather than an element, so each call searches the page as it then stands;
    // undefined means no such button.
    const button = () =>
      [...el.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === 'Try again');
    return { fixture, el, button };
  }

  // "updating" shows a saved copy too, but has no button: `fellBack` holds only for the three
  // states whose live answer failed or was unusable.
  it.each<[FeedState, string, boolean]>([
    [{ status: 'offline', savedAt: AT }, 'Offline · saved 23 Dec 2026, 10:41', true],
    [
      { status: 'unreachable', savedAt: AT },
      "Can't reach the catalogue · saved 23 Dec 2026, 10:41",
      true,
    ],
    [{ status: 'unusable', savedAt: AT }, 'Showing the copy saved 23 Dec 2026, 10:41', true],
    [{ status: 'updating', savedAt: AT }, 'Saved 23 Dec 2026, 10:41 · updating…', false],
    [{ status: 'live' }, '', false],
  ])('over %o says "%s", with "Try again": %s', (state, line, tryAgain) => {
    const { el, button } = render(state);
    // A live state draws no line at all, so the missing paragraph is read as an empty text.
    expect(el.querySelector('.copy-line p')?.textContent ?? '').toBe(line);
    expect(button() !== undefined).toBe(tryAgain);
  });

  it('"Try again" on the line asks the screen to ask again', () => {
    const { fixture, button } = render({ status: 'unreachable', savedAt: AT });
    (button() as HTMLElement).click();
    // The count reaches 1 only by the branch of `tryAgain` that emits; with the settings unknown
    // it would reload the page instead.
    expect(fixture.componentInstance.retries).toBe(1);
  });

  it('the line goes once the live answer is in', () => {
    const { fixture, el } = render({ status: 'unreachable', savedAt: AT });
    fixture.componentInstance.state.set({ status: 'live' });
    fixture.detectChanges();
    expect(el.querySelector('.copy-line')).toBeNull();
    // The outer element loses only its class, and the region inside it stays.
    expect(el.querySelector('[role="status"]')).not.toBeNull();
  });
});
