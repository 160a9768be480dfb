/*
 * Drives `whenScreenPainted` with a fake document and window, so that frames come only on request
 * and the timers are faked. One test changes the page's classes between frames; the other runs no
 * frame, which leaves the fallback timer as the only way to settle.
 */
import { whenScreenPainted } from './first-paint';

/** A document and window whose frames run only when the test says so. */
function fakePage(pages: string[]) {
  const frames: (() => void)[] = [];
  const win = { requestAnimationFrame: (cb: () => void) => frames.push(cb) } as unknown as Window;
  const doc = {
    defaultView: win,
    // Understands only class selectors, alone or in a comma list. Names are compared whole, so
    // '.ion-page' does not match a page that has just 'ion-page-invisible'. Callers test for null
    // only, so an empty object stands for a match.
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
  // The queue is emptied before the callbacks run, so a check that asks for another frame waits
  // for the next `runFrame`.
  const runFrame = () => frames.splice(0).forEach((cb) => cb());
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
    await vi.advanceTimersByTimeAsync(10);
    expect(done).toBe(false);

    page.pages[0] = 'ion-page';
    page.runFrame();
    // The fake window has no `PerformanceObserver`, so the paint counts as reported and only a
    // zero timer is left to run.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });

  it('gives up waiting when no frame comes, as on a hidden page', async () => {
    const page = fakePage(['ion-page']);
    let done = false;
    void whenScreenPainted(page.doc, 3000).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
