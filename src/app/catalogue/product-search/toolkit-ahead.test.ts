/*
 * Steps the work from the shared `toolkitAhead` by hand and reads the document's body after each
 * step, using a fake element whose drawing a test finishes when it chooses. No hidden room is
 * expected before the first `next()`, one holding a single piece after each step, and none once
 * the work ends or is returned early. The last test builds the real list's pieces only to read
 * their text.
 */
import { buildPiece, toolkitAhead } from '../../shared/toolkit-ahead';
import { TOOLKIT_AHEAD } from './toolkit-ahead';

/** A stand-in component: drawn once the test says so, as the toolkit's are a moment later. */
class Piece extends HTMLElement {
  static drawn: (() => void)[] = [];
  readonly ready = new Promise<void>((resolve) => Piece.drawn.push(resolve));
  componentOnReady() {
    return this.ready;
  }
}
// A tag name can be registered only once, so this stands outside the tests and each piece's own
// define step just writes to `log`.
customElements.define('test-piece', Piece);

describe('toolkitAhead', () => {
  let log: string[];
  const room = () => document.querySelector<HTMLElement>('body > [aria-hidden="true"]');
  const pieces = ['a', 'b'].map(
    (name) =>
      [
        () => void log.push(`define ${name}`),
        { tag: 'test-piece', attrs: { 'data-name': name } },
      ] as const,
  );

  beforeEach(() => {
    Piece.drawn = [];
    log = [];
  });

  it('draws one piece a step out of sight, waits for it to be drawn, and takes all away', async () => {
    const work = toolkitAhead(document, pieces);
    expect(room()).toBeNull();

    const first = work.next();
    expect(log).toEqual(['define a']);
    const shown = room()!;
    expect(shown.inert).toBe(true);
    expect(shown.style.visibility).toBe('hidden');
    expect(
      [...shown.querySelectorAll<HTMLElement>('test-piece')].map((p) => p.dataset['name']),
    ).toEqual(['a']);
    // The step hands back the wait for the toolkit's drawing, which is not the step's own.
    let drawn = false;
    void (first.value as Promise<unknown>).then(() => (drawn = true));
    // Gives a promise that was already settled its turn to run `then`, so `drawn` still being
    // false shows the step really waits for the element.
    await Promise.resolve();
    expect(drawn).toBe(false);
    Piece.drawn[0]();
    await vi.waitFor(() => expect(drawn).toBe(true));

    work.next();
    expect(log).toEqual(['define a', 'define b']);
    expect(
      [...room()!.querySelectorAll<HTMLElement>('test-piece')].map((p) => p.dataset['name']),
    ).toEqual(['b']);
    expect(work.next().done).toBe(true);
    expect(room()).toBeNull();
  });

  it('takes its room away when the work is given up halfway', () => {
    const work = toolkitAhead(document, pieces);
    work.next();
    expect(room()).not.toBeNull();
    work.return();
    expect(room()).toBeNull();
  });

  it('draws every piece with no text, so that nothing out of sight reads as the screen', () => {
    for (const [, piece] of TOOLKIT_AHEAD) expect(buildPiece(document, piece).textContent).toBe('');
  });
});
