import { warmStartFiles } from './offline-app';

const START_FILES = ['seed.json', 'extra.json'];

/** A service worker container that the test hands control to. */
function fakeContainer(controlled: boolean) {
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
    container.dispatchEvent(new Event('controllerchange'));
    expect(reads).toEqual([
      ['seed.json', { cache: 'no-cache' }],
      ['extra.json', { cache: 'no-cache' }],
    ]);
  });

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
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(tried).toEqual(['seed.json', 'extra.json']);
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });
});
