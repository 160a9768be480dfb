/*
 * Checks when `shownAfterPush` turns true by sending the toolkit's view events to a small
 * component's host element under fake timers and frames. `open` creates the component and returns
 * helpers to fire an event and to render and look for the part.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { shownAfterPush } from './shown-after-push';

@Component({
  selector: 'app-screen',
  template: '@if (shown()) {<p>list</p>}',
})
class Screen {
  readonly shown = shownAfterPush();
}

describe('shownAfterPush', () => {
  beforeEach(() => {
    // `cancelAnimationFrame` has to be faked along with its partner, or destroying the screen
    // could not cancel a fake frame.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
  });
  afterEach(() => vi.useRealTimers());

  function open() {
    const fixture = TestBed.createComponent(Screen);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    const fire = (type: string) => host.dispatchEvent(new CustomEvent(type));
    // Renders first, because a changed signal reaches the page only through change detection.
    const drawn = () => {
      fixture.detectChanges();
      return host.querySelector('p') !== null;
    };
    return { fixture, fire, drawn };
  }

  it('shows the part in the task after the first frame of the push, not in that frame', () => {
    const { fire, drawn } = open();
    expect(drawn()).toBe(false);
    fire('ionViewWillEnter');
    expect(drawn()).toBe(false);
    vi.advanceTimersToNextFrame();
    expect(drawn()).toBe(false);
    // The frame has only queued a zero timer, and this step runs it.
    vi.advanceTimersByTime(1);
    expect(drawn()).toBe(true);
  });

  it('shows the part at once when the screen has been entered without a push first', () => {
    const { fire, drawn } = open();
    fire('ionViewDidEnter');
    expect(drawn()).toBe(true);
  });

  it('waits for neither event once the screen is gone', () => {
    const { fixture, fire } = open();
    fire('ionViewWillEnter');
    fixture.destroy();
    // The frame asked for by `ionViewWillEnter` was still waiting, so a count of zero shows that
    // destroying the screen cancelled it.
    expect(vi.getTimerCount()).toBe(0);
    fire('ionViewDidEnter');
    expect(fixture.componentInstance.shown()).toBe(false);
  });
});
