/*
 * Tests that openPdf and closePdf take turns, against a fake library in which an overlap fails
 * visibly: a destroy rejects the opens still pending, and an open during a destroy throws. A
 * document's bytes are its name, so each test can tell which one came out. Fake timers drive the
 * delays, so time moves only when a test advances it.
 */
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { closePdf, openPdf, TURN_MS } from './pdf-loader';

type Library = Parameters<typeof openPdf>[0];

/**
 * A stand-in for the library with its one shared worker: destroying any document takes the
 * worker's messenger down, failing every document still being opened, and a document asked for
 * while a destroy runs is refused at once.
 */
function sharedWorkerLibrary(openMs = 10, destroyMs = 5) {
  let destroying = 0;
  // Holds the reject function of each open still pending; one that resolves takes itself out
  // first, so a later destroy cannot touch it.
  const opening = new Set<(error: Error) => void>();
  const documentNamed = (name: string) =>
    ({
      name,
      destroy: async () => {
        destroying++;
        for (const fail of opening) fail(new Error('Worker was destroyed'));
        opening.clear();
        await new Promise((resolve) => setTimeout(resolve, destroyMs));
        destroying--;
      },
    }) as unknown as PDFDocumentProxy & { name: string };
  const library = {
    getDocument: ({ data }: { data: Uint8Array }) => {
      if (destroying) throw new Error('the worker is being destroyed');
      const name = new TextDecoder().decode(data);
      let fail!: (error: Error) => void;
      const promise = new Promise<PDFDocumentProxy>((resolve, reject) => {
        fail = reject;
        // Never settles by itself and stays in `opening`, which lets a test hold a turn for as
        // long as it likes.
        if (name === 'never') return;
        setTimeout(() => {
          opening.delete(fail);
          resolve(documentNamed(name));
        }, openMs);
      });
      opening.add(fail);
      return { promise, destroy: async () => opening.delete(fail) };
    },
  };
  return library as unknown as Library;
}

const bytes = (name: string) => new TextEncoder().encode(name);
const nameOf = (pdf: PDFDocumentProxy) => (pdf as PDFDocumentProxy & { name: string }).name;

describe('documents open and close one at a time', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens a new version while the old one is put away', async () => {
    const library = sharedWorkerLibrary();
    const old = openPdf(library, bytes('old'));
    await vi.advanceTimersByTimeAsync(10);
    const newer = openPdf(library, bytes('new'));
    // Asked for after `newer`, with no time passing between: destroying the old document while the
    // new one is still opening would reject it with 'Worker was destroyed'.
    const closed = closePdf(await old);
    const outcome = newer.then(nameOf, (error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(50);
    await closed;
    expect(await outcome).toBe('new');
  });

  it('opens a document asked for while the one before it is still being destroyed', async () => {
    // The destroy takes 30 ms, so the next open is requested well inside it and would throw if it
    // did not wait.
    const library = sharedWorkerLibrary(10, 30);
    const first = openPdf(library, bytes('first'));
    await vi.advanceTimersByTimeAsync(10);
    void closePdf(await first);
    const next = openPdf(library, bytes('next')).then(nameOf, (error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(100);
    expect(await next).toBe('next');
  });

  it('lets the next one go ahead once a turn has held it too long', async () => {
    const library = sharedWorkerLibrary();
    // The rejection is swallowed, since giving up on this open must not fail the test as an
    // unhandled error.
    void openPdf(library, bytes('never')).catch(() => undefined);
    const next = openPdf(library, bytes('next')).then(nameOf);
    let opened: string | undefined;
    void next.then((name) => (opened = name));
    await vi.advanceTimersByTimeAsync(TURN_MS - 100);
    expect(opened).toBeUndefined();
    // Reaches 100 ms past TURN_MS, which leaves room for the 10 ms the next open needs.
    await vi.advanceTimersByTimeAsync(200);
    expect(opened).toBe('next');
  });
});
