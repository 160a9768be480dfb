/*
 * Sends each kind of press to the body and checks that `firstInteraction`, listening on the
 * document, settles on it but not on a scroll.
 */
import { firstInteraction } from './first-press';

/**
 * A zero timer lets waiting promise callbacks run before `settled` is read.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('firstInteraction', () => {
  it.each(['pointerdown', 'touchstart', 'keydown'])('settles on the first %s', async (type) => {
    let settled = false;
    void firstInteraction(document).then(() => (settled = true));
    document.dispatchEvent(new Event('scroll'));
    await flush();
    expect(settled).toBe(false);
    document.body.dispatchEvent(new Event(type, { bubbles: true }));
    await flush();
    expect(settled).toBe(true);
  });
});
