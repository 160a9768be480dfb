/**
 * A browser's session history on one address, for tests of code that follows back and forward:
 * its entries, the one shown (`index`, whose state `history.state` always is), a popstate on
 * each move, and a document that dialogs can announce themselves on. It starts on the last of
 * `entries`, as a page does after the router's own pushes.
 */
export class FakeWindow extends EventTarget {
  readonly document = new EventTarget();
  readonly location = { href: 'http://app/tabs/tab1/tree' };
  entries: unknown[];
  index: number;
  readonly history = {
    state: null as unknown,
    pushState: (state: unknown) => {
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index++;
      this.history.state = state;
    },
    back: () => this.history.go(-1),
    go: (delta: number) => {
      this.index += delta;
      this.history.state = this.entries[this.index];
      this.dispatchEvent(new PopStateEvent('popstate', { state: this.history.state }));
    },
  };

  constructor(entries: readonly unknown[] = [{ navigationId: 3 }]) {
    super();
    this.entries = [...entries];
    this.index = this.entries.length - 1;
    this.history.state = this.entries[this.index];
  }

  /** The window as the code under test takes it. */
  asWindow(): Window {
    return this as unknown as Window;
  }
}
