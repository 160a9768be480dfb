/*
 * Checks that catalogue requests wait for the first painted screen while other requests pass
 * straight through. The first group drives the wait itself with a fake document, whose frames are
 * run by hand, and fake timers. The second group replaces the painted signal with a promise that
 * the test resolves, then watches a testing backend to see which requests have gone out and in
 * what order.
 */
import { HttpClient, HttpContext, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FirstScreenPainted, firstPaintInterceptor, whenScreenPainted } from './first-paint';
import { REQUEST_KIND } from '../data/request-kind';

/**
 * The request kind in the context is what marks a request as one to hold; the '/config' request
 * below carries none and is not held.
 */
const catalogue = { context: new HttpContext().set(REQUEST_KIND, 'productTable') };

/** A document and window whose frames run only when the test says so. */
function fakePage(pages: string[]) {
  // Callbacks pile up here instead of running, so a test that never calls runFrame behaves like a
  // page that gets no frames.
  const frames: (() => void)[] = [];
  const win = { requestAnimationFrame: (cb: () => void) => frames.push(cb) } as unknown as Window;
  const doc = {
    defaultView: win,
    // Understands only class selectors joined by ', '. For '.ion-page' the split gives '' and
    // 'ion-page', the first part is dropped, and a page matches when its class list holds all the
    // remaining ones.
    querySelector: (selector: string) =>
      pages.some((classes) =>
        selector.split(', ').some((s) =>
          s
            .split('.')
            .slice(1)
            .every((c) => classes.split(' ').includes(c)),
        ),
      )
        ? {}
        : null,
  } as unknown as Document;
  // The queue is emptied before the callbacks run, so a frame requested from inside a callback
  // waits for the next runFrame.
  const runFrame = () => frames.splice(0).forEach((cb) => cb());
  // The same array that querySelector reads is handed back, so a test changes the page by changing
  // its entries.
  return { doc, runFrame, pages };
}

describe('whenScreenPainted', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits for a frame in which a page exists and none is held invisible', async () => {
    const page = fakePage([]);
    let done = false;
    void whenScreenPainted(page.doc).then(() => (done = true));
    page.runFrame();
    page.pages.push('ion-page ion-page-invisible');
    page.runFrame();
    // Two frames have run by now, one without a page and one with an invisible page, and neither
    // may settle the wait.
    await vi.advanceTimersByTimeAsync(10);
    expect(done).toBe(false);

    page.pages[0] = 'ion-page';
    page.runFrame();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });

  it('gives up waiting when no frame comes, as on a hidden page', async () => {
    const page = fakePage(['ion-page']);
    let done = false;
    void whenScreenPainted(page.doc, 3000).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(2999);
    // No frame is ever run here, so only the limit of 3000 ms can settle the wait: still open at
    // 2999, done one millisecond later.
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});

describe('firstPaintInterceptor', () => {
  let paint: () => void;

  beforeEach(() => {
    // A promise executor runs at once, so paint is already assigned when the test body starts.
    const done = new Promise<void>((resolve) => (paint = resolve));
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([firstPaintInterceptor])),
        provideHttpClientTesting(),
        { provide: FirstScreenPainted, useValue: { done } },
      ],
    });
  });

  it('holds the catalogue requests made before the first screen is painted, then sends them in order', async () => {
    const http = TestBed.inject(HttpClient);
    const backend = TestBed.inject(HttpTestingController);
    const answers: string[] = [];
    for (const path of ['/a', '/b', '/c'])
      http.get<string>(path, catalogue).subscribe((body) => answers.push(body));
    await Promise.resolve();
    backend.expectNone(() => true);

    paint();
    // A full task, not just one microtask, lets the whole chain of released requests reach the
    // backend.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Matching also takes the requests off the backend's open list, so verify at the end does not
    // count them.
    const sent = backend.match(() => true);
    expect(sent.map((req) => req.request.url)).toEqual(['/a', '/b', '/c']);
    sent.forEach((req) => req.flush(req.request.url.slice(1)));
    expect(answers).toEqual(['a', 'b', 'c']);

    // Once painted, a request goes out without waiting for anything else.
    http.get<string>('/d', catalogue).subscribe((body) => answers.push(body));
    await Promise.resolve();
    backend.expectOne('/d').flush('d');
    expect(answers).toEqual(['a', 'b', 'c', 'd']);
    backend.verify();
  });

  it('sends any other request at once, before the first paint', async () => {
    const http = TestBed.inject(HttpClient);
    const backend = TestBed.inject(HttpTestingController);
    let answer = '';
    http.get<string>('/config').subscribe((body) => (answer = body));
    await Promise.resolve();
    backend.expectOne('/config').flush('now');
    expect(answer).toBe('now');
    backend.verify();
  });
});
