import { closeDialogsOnBack, DIALOG_DEPTH_KEY } from './dialog-history';
import { FakeWindow } from './history.testing';

/** A dialog as the toolkit's: it says it opens and closes, and closes when asked. */
class FakeDialog extends EventTarget {
  dismissedAs: string[] = [];
  constructor(
    private readonly window: FakeWindow,
    private readonly kind = 'Alert',
  ) {
    super();
  }
  present(): void {
    this.say(`ion${this.kind}WillPresent`);
  }
  async dismiss(_data?: unknown, role = 'button'): Promise<boolean> {
    this.dismissedAs.push(role);
    this.say(`ion${this.kind}WillDismiss`);
    return true;
  }
  private say(name: string): void {
    // As the toolkit's events do: from the dialog, up to the document.
    const event = new CustomEvent(name);
    Object.defineProperty(event, 'target', { value: this });
    this.window.document.dispatchEvent(event);
  }
}

function setUp() {
  // On a screen's entry, with the one before it to go back to.
  const window = new FakeWindow([{ navigationId: 2 }, { navigationId: 3 }]);
  const stop = closeDialogsOnBack(window.asWindow());
  return { window, stop };
}

describe('closeDialogsOnBack', () => {
  it('leaves a modal view to keep its own entries', () => {
    const { window } = setUp();
    new FakeDialog(window, 'Modal').present();
    expect(window.index).toBe(1);
  });

  it.each(['Alert', 'ActionSheet', 'Popover'])(
    "an open %s gets an entry that keeps the page's state, and back closes it there",
    (kind) => {
      const { window } = setUp();
      window.history.pushState({ navigationId: 3, productTreeDepth: 1 });
      const dialog = new FakeDialog(window, kind);
      dialog.present();
      expect(window.history.state).toEqual({
        navigationId: 3,
        productTreeDepth: 1,
        [DIALOG_DEPTH_KEY]: 1,
      });
      window.history.back();
      expect(dialog.dismissedAs).toEqual(['backdrop']);
      expect(window.index).toBe(2);
      expect(window.history.state).toEqual({ navigationId: 3, productTreeDepth: 1 });
    },
  );

  it('a dialog closed by its own button leaves its entry, and the next back still takes one step', async () => {
    const { window } = setUp();
    const moves: number[] = [];
    window.addEventListener('popstate', () => moves.push(window.index));
    const dialog = new FakeDialog(window);
    dialog.present();
    await dialog.dismiss();
    // A button may be taking the person on: nothing moves by itself.
    expect(window.index).toBe(2);
    window.history.back();
    // Over the closed dialog's entry, and on one step, as a back does: two moves, to the first.
    expect({ moves: moves.length, index: window.index }).toEqual({ moves: 2, index: 0 });
    expect(dialog.dismissedAs).toEqual(['button']);
  });

  it('a screen a button went on to, left by back, returns past the closed dialog to the screen', async () => {
    const { window } = setUp();
    const dialog = new FakeDialog(window);
    dialog.present();
    await dialog.dismiss();
    // The button's screen, pushed by the router.
    window.history.pushState({ navigationId: 4 });
    window.history.back();
    expect(window.index).toBe(1);
    expect(window.history.state).toEqual({ navigationId: 3 });
  });

  it('two dialogs one over the other close one per back, the top one first', () => {
    const { window } = setUp();
    const [under, over] = [new FakeDialog(window), new FakeDialog(window)];
    under.present();
    over.present();
    // Each entry over the screen's own keeps the screen's state.
    expect(window.entries.slice(1)).toEqual([
      { navigationId: 3 },
      { navigationId: 3, [DIALOG_DEPTH_KEY]: 1 },
      { navigationId: 3, [DIALOG_DEPTH_KEY]: 2 },
    ]);
    window.history.back();
    expect([over.dismissedAs, under.dismissedAs]).toEqual([['backdrop'], []]);
    window.history.back();
    expect(under.dismissedAs).toEqual(['backdrop']);
    expect(window.index).toBe(1);
  });

  it("forward onto a closed dialog's entry goes straight back off it", () => {
    const { window } = setUp();
    const dialog = new FakeDialog(window);
    dialog.present();
    window.history.back();
    window.history.go(1);
    expect(window.index).toBe(1);
    expect(dialog.dismissedAs).toEqual(['backdrop']);
  });

  it('once stopped, dialogs and back are left alone', () => {
    const { window, stop } = setUp();
    stop();
    const dialog = new FakeDialog(window);
    dialog.present();
    expect(window.index).toBe(1);
  });
});
