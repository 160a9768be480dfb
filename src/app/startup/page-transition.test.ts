/*
 * Builds a forward transition between two pages that are never attached to the document, and reads
 * its total duration without playing it: 280 ms for md, 540 ms for ios.
 */
import { pageTransition } from './page-transition';

/** A pushed screen's transition, built as the toolkit builds it for `mode`. */
function push(mode: 'ios' | 'md') {
  const base = document.createElement('div');
  const [enteringEl, leavingEl] = ['entering', 'leaving'].map((name) => {
    const page = document.createElement('div');
    page.className = `ion-page ${name}`;
    base.append(page);
    return page;
  });
  return pageTransition(base, { mode, enteringEl, leavingEl, direction: 'forward' });
}

describe('pageTransition', () => {
  it.each([
    ['md', 280],
    ['ios', 540],
  ] as const)("is the toolkit's own %s push", (mode, duration) => {
    expect(push(mode).getDuration()).toBe(duration);
  });
});
