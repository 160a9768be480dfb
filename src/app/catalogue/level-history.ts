/** The key under which a browser history entry holds the tree level it stands for. */
export const TREE_DEPTH_KEY = 'productTreeDepth';

/** What the browser's back asks of the screen. */
export interface LevelSteps {
  /** 0 on level 1, 1 on level 2, 2 on the products. */
  depth(): number;
  /** One level up, as the screen's own "Back" does below level 1. */
  up(): void;
}

function depthOf(state: unknown, key: string): number {
  const depth = (state as Record<string, unknown> | null)?.[key];
  return typeof depth === 'number' ? depth : 0;
}

/**
 * One browser history entry per level below the first, all on the screen's own address, so that
 * the browser's back (and the back gesture of the installed web app) walks up the levels before
 * it leaves the screen. The router sees the same address and leaves them alone.
 */
export class LevelHistory {
  private detach: (() => void) | undefined;
  /** Set from the screen's own step up until the browser has gone back over its entry. */
  private dropping = false;

  /** `key` names the screen's entries in the history's state; the tree's by default. */
  constructor(
    private readonly window: Window,
    private readonly key: string = TREE_DEPTH_KEY,
  ) {}

  /** Follows the browser's back until `stop`; the levels stay the screen's own. */
  start(steps: LevelSteps): void {
    const onPopState = (event: PopStateEvent) => {
      const wanted = depthOf(event.state, this.key);
      // The entry the screen's own step up dropped: the screen is already there, or has gone
      // down again since (a quick tap, a letter typed), and that level gets its entries back.
      if (this.dropping) {
        this.dropping = false;
        for (let depth = wanted + 1; depth <= steps.depth(); depth++) this.push(depth);
        return;
      }
      // Forward over entries of levels that are gone: the screen cannot go down by itself.
      if (wanted > steps.depth()) {
        this.window.history.go(steps.depth() - wanted);
        return;
      }
      while (steps.depth() > wanted) steps.up();
    };
    this.window.addEventListener('popstate', onPopState);
    this.detach = () => this.window.removeEventListener('popstate', onPopState);
  }

  stop(): void {
    this.detach?.();
    this.detach = undefined;
  }

  /** After the screen went down to `depth`: an entry for it, keeping the router's own state. */
  wentDown(depth: number): void {
    // While an entry is being dropped, the browser's answer adds this one.
    if (!this.dropping) this.push(depth);
  }

  /**
   * After the screen left `from` by itself (its own "Back", or levels a new answer took away)
   * for `to`: drops the entries in between, if the one on top is the screen's own. One the
   * screen does not own, as while another tab is shown, is left for the browser's back to skip.
   */
  wentUp(from: number, to = from - 1): void {
    if (this.dropping || depthOf(this.window.history.state, this.key) !== from) return;
    this.dropping = true;
    if (to === from - 1) this.window.history.back();
    else this.window.history.go(to - from);
  }

  private push(depth: number): void {
    const state = { ...(this.window.history.state ?? {}), [this.key]: depth };
    this.window.history.pushState(state, '', this.window.location.href);
  }
}
