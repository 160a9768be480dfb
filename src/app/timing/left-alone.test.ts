/*
 * Checks when `whenLeftAlone` settles, using a fake clock, a real document and a router reduced to
 * the two members it reads. Each test calls `setUp`, which starts a wait of 2000 ms, then moves
 * the clock and disturbs the wait with input, navigation events or a busy screen.
 */
import { signal } from '@angular/core';
import { Navigation, Event as RouterEvent, NavigationEnd, NavigationStart } from '@angular/router';
import { Subject } from 'rxjs';
import { whenLeftAlone } from './left-alone';

function setUp() {
  vi.useFakeTimers();
  const events = new Subject<RouterEvent>();
  const currentNavigation = signal<Navigation | null>(null);
  const router = { events, currentNavigation };
  let settled = false;
  void whenLeftAlone(router, document, 2000).then(() => (settled = true));
  // The async advance also runs promise callbacks, so `settled` is up to date when it is returned.
  const after = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    return settled;
  };
  const setNavigating = (on: boolean) => currentNavigation.set(on ? ({} as Navigation) : null);
  return { events, after, setNavigating };
}

// `screensBusy` looks in the shared document, so an invisible page left behind would hold up the
// next test.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('whenLeftAlone', () => {
  it('settles once the app has been left alone for the whole wait', async () => {
    const { after } = setUp();
    expect(await after(1999)).toBe(false);
    expect(await after(1)).toBe(true);
  });

  it.each(['pointerdown', 'touchstart', 'keydown', 'wheel'])(
    'starts the wait again on a %s',
    async (type) => {
      const { after } = setUp();
      await after(1500);
      document.body.dispatchEvent(new Event(type, { bubbles: true }));
      // By now 1500 + 1999 = 3499 ms have passed, so a wait that had not been restarted would have
      // settled at 2000.
      expect(await after(1999)).toBe(false);
      expect(await after(1)).toBe(true);
    },
  );

  // Restarts at 1500 and 3000 ms move the end to 5000 ms.
  it('starts the wait again when a navigation starts or ends', async () => {
    const { after, events } = setUp();
    await after(1500);
    events.next(new NavigationStart(1, '/tabs/tab3'));
    await after(1500);
    events.next(new NavigationEnd(1, '/tabs/tab3', '/tabs/tab3'));
    expect(await after(1999)).toBe(false);
    expect(await after(1)).toBe(true);
  });

  // A busy check starts another full wait, so checks fall at 2000, 4000, 6000 and 8000 ms. The
  // page turns visible just after the one at 8000, and the check at 10000 settles.
  it('waits while a navigation is under way or a screen is held invisible for its transition', async () => {
    const { after, setNavigating } = setUp();
    setNavigating(true);
    expect(await after(4000)).toBe(false);
    setNavigating(false);
    document.body.innerHTML = '<div class="ion-page ion-page-invisible"></div>';
    expect(await after(4000)).toBe(false);
    document.body.innerHTML = '<div class="ion-page"></div>';
    expect(await after(2000)).toBe(true);
  });

  it('no longer listens once settled', async () => {
    const { after, events } = setUp();
    await after(2000);
    expect(events.observed).toBe(false);
  });
});
