/*
 * Checks that parts waiting for `drawnLater` appear one render at a time, with the `last` one at
 * the end. The host puts the `last` part first in its template, so template order cannot produce
 * the expected result. After every render it records which parts are on the page, and the test
 * renders until both are there, then compares that history.
 */
import { afterEveryRender, Component, ElementRef, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { drawnLater } from './drawn-later';

@Component({
  selector: 'app-decoration',
  template: '@if (shown()) {<i class="decoration"></i>}',
})
class Decoration {
  protected readonly shown = drawnLater({ last: true });
}

@Component({
  selector: 'app-entries',
  template: '@if (shown()) {<i class="entries"></i>}',
})
class Entries {
  protected readonly shown = drawnLater();
}

@Component({
  imports: [Decoration, Entries],
  template: '<app-decoration></app-decoration><app-entries></app-entries>',
})
class Screen {
  /** What each render left on the page, once per change. */
  readonly seen: string[] = [];

  constructor() {
    const page = inject(ElementRef).nativeElement as HTMLElement;
    afterEveryRender(() => {
      const drawn = [...page.querySelectorAll('i')].map((i) => i.className).join(' ');
      // `waitFor` renders an unknown number of times, so only changes are kept. The first, empty
      // render still counts, since '' differs from undefined.
      if (this.seen.at(-1) !== drawn) this.seen.push(drawn);
    });
  }
}

describe('drawnLater', () => {
  it('draws each part after the first render in a render of its own, the last one last', async () => {
    const fixture = TestBed.createComponent(Screen);
    const { seen } = fixture.componentInstance;
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(seen.at(-1)).toBe('decoration entries');
    });
    // `querySelectorAll` gives document order, so the middle entry is what proves `entries` was
    // drawn first.
    expect(seen).toEqual(['', 'entries', 'decoration entries']);
  });
});
