/*
 * Checks when the start files are read again through the service worker. A fake container stands
 * in for the browser's, and a recording fetch function shows which addresses were read and with
 * what options.
 */
import { START_FILES, warmStartFiles } from './offline-app';

/** A service worker container that the test hands control to. */
function fakeContainer(controlled: boolean) {
  // A real EventTarget honours the `once` option, which the test with two events depends on.
  const target = new EventTarget();
  return Object.assign(target, {
    controller: controlled ? ({} as ServiceWorker) : null,
  }) as unknown as ServiceWorkerContainer;
}

describe('warmStartFiles', () => {
  it('reads the start files once, fresh, when the worker takes control of the page', () => {
    const container = fakeContainer(false);
    const reads: [string, RequestInit][] = [];
    // The comma expression records the read and then returns a promise, which is needed because
    // the caller attaches a catch to the result.
    warmStartFiles(container, (url, init) => (reads.push([url, init]), Promise.resolve()));
    expect(reads).toEqual([]);
    container.dispatchEvent(new Event('controllerchange'));
    // The second event must add no reads, since the listener is removed after the first.
    container.dispatchEvent(new Event('controllerchange'));
    expect(reads).toEqual(START_FILES.map((url) => [url, { cache: 'no-cache' }]));
  });

  it.each([
    ['a page the worker already controls', fakeContainer(true)],
    ['a browser without service workers', undefined],
  ])('reads nothing again on %s', (_what, container) => {
    const reads: string[] = [];
    warmStartFiles(container, (url) => (reads.push(url), Promise.resolve()));
    container?.dispatchEvent(new Event('controllerchange'));
    expect(reads).toEqual([]);
  });

  // An unhandled rejection would fail the run.
  it('swallows a failed read: the next start simply finds no copy', async () => {
    const container = fakeContainer(false);
    warmStartFiles(container, () => Promise.reject(new Error('offline')));
    container.dispatchEvent(new Event('controllerchange'));
    // Waits one task so that a rejection left unhandled has time to surface before the test ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
