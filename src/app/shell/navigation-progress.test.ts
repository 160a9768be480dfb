/*
 * Drives `navigationProgress` with hand-made router events and faked timers, and checks when the
 * progress is shown and how far down the page it sits. `setUp` passes a `Subject` in place of the
 * router's events, so a test decides when a navigation starts, ends or is cancelled. Delays pass
 * only as a test advances them.
 */
import {
  Event as RouterEvent,
  NavigationCancel,
  NavigationCancellationCode,
  NavigationEnd,
  NavigationStart,
} from '@angular/router';
import { Subject } from 'rxjs';
import { navigationProgress, PROGRESS_AFTER_MS } from './navigation-progress';

describe('navigationProgress', () => {
  beforeEach(() =>
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    }),
  );
  afterEach(() => {
    vi.useRealTimers();
    // The tests share one document, so a page left in it would be found by the next one.
    document.body.innerHTML = '';
  });

  function setUp() {
    const events = new Subject<RouterEvent>();
    const progress = navigationProgress(events, document);
    const start = () => events.next(new NavigationStart(1, '/tabs/tab1/tree'));
    const end = () => events.next(new NavigationEnd(1, '/tabs/tab1/tree', '/tabs/tab1/tree'));
    return { events, progress, start, end };
  }

  it('stays away for a navigation whose screen comes within 400 ms', async () => {
    const { progress, start, end } = setUp();
    start();
    await vi.advanceTimersByTimeAsync(PROGRESS_AFTER_MS - 50);
    end();
    // The navigation ended 50 ms short of the limit; this runs well past it, so a timeout still
    // pending from the start would show itself here.
    await vi.advanceTimersByTimeAsync(1000);
    expect(progress.shown()).toBe(false);
  });

  it('shows from 400 ms into a navigation until its screen is no longer held invisible', async () => {
    document.body.innerHTML =
      '<div class="ion-page"><ion-header style="display:block"></ion-header><ion-content></ion-content></div>';
    const header = document.querySelector('ion-header')!;
    // A DOM without layout, such as jsdom, measures each box as zero, so the header's lower edge
    // is given here and must come back as `top()`.
    header.getBoundingClientRect = () => ({ bottom: 56 }) as DOMRect;
    const { progress, start, end } = setUp();
    start();
    // One millisecond short of the limit, then exactly on it, which pins the limit from both
    // sides.
    await vi.advanceTimersByTimeAsync(PROGRESS_AFTER_MS - 1);
    expect(progress.shown()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(progress.shown()).toBe(true);
    expect(progress.top()).toBe(56);

    // The new page is put in before `end()`, so the navigation finishes while its screen is still
    // held invisible, and the progress has to outlast it.
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div class="ion-page ion-page-invisible"><ion-content></ion-content></div>',
    );
    end();
    await vi.advanceTimersByTimeAsync(500);
    expect(progress.shown()).toBe(true);
    document.querySelector('.ion-page-invisible')!.classList.remove('ion-page-invisible');
    // 20 ms leaves room for one frame of about 16 ms after the class is gone.
    await vi.advanceTimersByTimeAsync(20);
    expect(progress.shown()).toBe(false);
  });

  it('goes when the navigation is given up, and sits at the top where the screen has no header', async () => {
    document.body.innerHTML = '<div class="ion-page"><ion-content></ion-content></div>';
    const { events, progress, start } = setUp();
    start();
    await vi.advanceTimersByTimeAsync(PROGRESS_AFTER_MS);
    expect(progress.shown()).toBe(true);
    expect(progress.top()).toBe(0);
    events.next(
      new NavigationCancel(1, '/tabs/tab1/tree', 'guard', NavigationCancellationCode.GuardRejected),
    );
    // No time is advanced after the cancel, so the progress has to go as the event is delivered,
    // not on a later timeout or frame.
    expect(progress.shown()).toBe(false);
  });

  it('takes the home screen heading band for the header', async () => {
    document.body.innerHTML =
      '<div class="ion-page"><ion-content><div class="home-heading-band"></div></ion-content></div>';
    // This page has no `ion-header`, so 230 can only come from the band.
    document.querySelector<HTMLElement>('.home-heading-band')!.getBoundingClientRect = () =>
      ({ bottom: 230 }) as DOMRect;
    const { progress, start } = setUp();
    start();
    await vi.advanceTimersByTimeAsync(PROGRESS_AFTER_MS);
    expect(progress.top()).toBe(230);
  });
});
