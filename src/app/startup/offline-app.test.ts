/*
 * Tests when the start files are read again, when the service worker registers and whether it is
 * wanted at all. The worker's container, the first paint and the idle spell are fakes the test
 * fires itself, and fake timers move the quiet time on, so each condition can be held back alone.
 */
import { signal } from '@angular/core';
import { Navigation, Event as RouterEvent } from '@angular/router';
import { Subject } from 'rxjs';
import { warmStartFiles, workerRegistration, workerWanted } from './offline-app';

const START_FILES = ['seed.json', 'extra.json'];

/** A service worker container that the test hands control to. */
function fakeContainer(controlled: boolean) {
  // A real EventTarget, so a listener added with once is removed after its first event as in a
  // browser. The controller keeps its first value; dispatching controllerchange does not alter it.
  const target = new EventTarget();
  return Object.assign(target, {
    controller: controlled ? ({} as ServiceWorker) : null,
  }) as unknown as ServiceWorkerContainer;
}

describe('warmStartFiles', () => {
  it('reads the start files once, fresh, when the worker takes control of the page', () => {
    const container = fakeContainer(false);
    const reads: [string, RequestInit][] = [];
    warmStartFiles(
      container,
      START_FILES,
      (url, init) => (reads.push([url, init]), Promise.resolve()),
    );
    expect(reads).toEqual([]);
    container.dispatchEvent(new Event('controllerchange'));
    // The second event must add nothing: two files give two reads, not four.
    container.dispatchEvent(new Event('controllerchange'));
    // The no-cache mode makes the browser revalidate with the server before it uses a stored copy.
    expect(reads).toEqual([
      ['seed.json', { cache: 'no-cache' }],
      ['extra.json', { cache: 'no-cache' }],
    ]);
  });

  // Both cases return before a listener is added, so the event sent below finds nothing to call.
  it.each([
    ['a page the worker already controls', fakeContainer(true)],
    ['a browser without service workers', undefined],
  ])('reads nothing again on %s', (_what, container) => {
    const reads: string[] = [];
    warmStartFiles(container, START_FILES, (url) => (reads.push(url), Promise.resolve()));
    container?.dispatchEvent(new Event('controllerchange'));
    expect(reads).toEqual([]);
  });

  it('swallows a failed read: the next start simply finds no copy', async () => {
    // A rejection nobody handles surfaces on the process, not in the awaited code, so it is
    // collected there.
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      const container = fakeContainer(false);
      const tried: string[] = [];
      warmStartFiles(container, START_FILES, (url) => {
        tried.push(url);
        return Promise.reject(new Error('offline'));
      });
      container.dispatchEvent(new Event('controllerchange'));
      // Unhandled rejections are reported only after pending promise callbacks have run, hence the
      // wait for a new task.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The first failure does not end the loop, since each read catches its own.
      expect(tried).toEqual(['seed.json', 'extra.json']);
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });
});

describe('workerRegistration', () => {
  afterEach(() => vi.useRealTimers());

  it('registers once the first screen is drawn and the app has been left alone, when idle', async () => {
    vi.useFakeTimers();
    const router = {
      events: new Subject<RouterEvent>(),
      currentNavigation: signal<Navigation | null>(null),
    };
    let painted!: () => void;
    // Assigned only when the idle function is called, so undefined means the quiet time is not
    // over yet.
    let idle!: () => void;
    let registered = false;
    workerRegistration(
      router,
      document,
      new Promise<void>((resolve) => (painted = resolve)),
      () => new Promise<void>((resolve) => (idle = resolve)),
    ).subscribe(() => (registered = true));

    // Far longer than the quiet time of 3000 ms, which shows that time before the first paint does
    // not count.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(registered).toBe(false);
    painted();
    await vi.advanceTimersByTimeAsync(2000);
    // A tap on the first screen: the install waits until the app is left alone again.
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    // The tap came 2000 ms into the 3000 ms and starts them over. Had it not, idle would be asked
    // for 1000 ms into this step.
    await vi.advanceTimersByTimeAsync(2999);
    expect(idle).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    // The quiet time is now complete, but registration still waits for the idle spell.
    expect(registered).toBe(false);
    idle();
    // Moves no time on; it lets the promise callbacks after idle run.
    await vi.advanceTimersByTimeAsync(0);
    expect(registered).toBe(true);
  });
});

describe('workerWanted', () => {
  const browser = {};
  const phone = { Capacitor: { isNativePlatform: () => true } };

  // The phone row has devMode false like the first, so the host alone decides it.
  it.each([
    ['a production web build', false, browser, true],
    ['a development build', true, browser, false],
    ['the phone apps, whose files are on the phone', false, phone, false],
  ])('%s', (_, devMode, win, wanted) => {
    expect(workerWanted(devMode, win)).toBe(wanted);
  });
});
