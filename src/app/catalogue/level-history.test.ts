import { FakeWindow } from '../shell/history.testing';
import { LevelHistory, TREE_DEPTH_KEY } from './level-history';

function setUp() {
  const window = new FakeWindow();
  const levels = new LevelHistory(window.asWindow());
  let depth = 0;
  const ups: number[] = [];
  levels.start({ depth: () => depth, up: () => ups.push(depth--) });
  const down = () => levels.wentDown(++depth);
  return { window, levels, ups, down, depth: () => depth, setDepth: (d: number) => (depth = d) };
}

describe('LevelHistory', () => {
  it("each level down adds an entry that keeps the router's state", () => {
    const { window, down } = setUp();
    down();
    down();
    expect(window.entries).toEqual([
      { navigationId: 3 },
      { navigationId: 3, [TREE_DEPTH_KEY]: 1 },
      { navigationId: 3, [TREE_DEPTH_KEY]: 2 },
    ]);
  });

  it("the browser's back walks up one level per entry, then leaves the levels alone", () => {
    const { window, ups, down } = setUp();
    down();
    down();
    window.history.back();
    expect(ups).toEqual([2]);
    window.history.back();
    expect(ups).toEqual([2, 1]);
    // Back to the entry the router made: level 1 stays, the router takes it from here.
    expect(window.index).toBe(0);
  });

  it('a jump of two entries back walks up two levels', () => {
    const { window, ups, down } = setUp();
    down();
    down();
    window.history.go(-2);
    expect(ups).toEqual([2, 1]);
  });

  it('the screen\'s own "Back" drops the entry of the level it left, and only that one', () => {
    const { window, levels, ups, down, setDepth } = setUp();
    down();
    down();
    setDepth(1);
    levels.wentUp(2);
    expect(window.index).toBe(1);
    expect(ups).toEqual([]);
    // An entry that is not the level's (here level 1's own) is left in place.
    setDepth(0);
    levels.wentUp(2);
    expect(window.index).toBe(1);
  });

  it('levels a new answer took away drop their entries at once, and back then leaves the levels', () => {
    const { window, levels, ups, down, setDepth } = setUp();
    down();
    down();
    setDepth(0);
    levels.wentUp(2, 0);
    expect(window.index).toBe(0);
    expect(window.history.state).toEqual({ navigationId: 3 });
    expect(ups).toEqual([]);
    // Down again: the entries are the new level's, one each.
    down();
    expect(window.entries).toEqual([{ navigationId: 3 }, { navigationId: 3, [TREE_DEPTH_KEY]: 1 }]);
  });

  it("levels taken away while another screen's entry is on top leave the history alone", () => {
    const { window, levels, down, setDepth } = setUp();
    down();
    down();
    // Another tab pushed its own entry over the tree's.
    window.history.pushState({ navigationId: 4 });
    setDepth(0);
    levels.wentUp(2, 0);
    expect(window.index).toBe(3);
  });

  it('forward onto an entry of a level that is gone returns to the level shown', () => {
    const { window, down, setDepth } = setUp();
    down();
    down();
    window.history.go(-2);
    setDepth(0);
    window.history.go(2);
    expect(window.index).toBe(0);
  });

  it('a level gone down to before the browser has dropped the entry of the step up keeps its entry', () => {
    const window = new FakeWindow();
    // The browser goes back in a later task, from the entry that was current when asked, as
    // its queue of history steps does.
    const later: (() => void)[] = [];
    window.history.back = () => {
      const target = window.index - 1;
      later.push(() => window.history.go(target - window.index));
    };
    const levels = new LevelHistory(window.asWindow());
    let depth = 0;
    const ups: number[] = [];
    levels.start({ depth: () => depth, up: () => ups.push(depth--) });
    levels.wentDown(++depth);
    // Up, and at once down again, before the browser has answered.
    depth = 0;
    levels.wentUp(1);
    levels.wentDown(++depth);
    later.forEach((go) => go());
    expect(ups).toEqual([]);
    expect(depth).toBe(1);
    expect(window.entries.slice(0, window.index + 1)).toEqual([
      { navigationId: 3 },
      { navigationId: 3, [TREE_DEPTH_KEY]: 1 },
    ]);
    // And the browser's back then walks up from it as usual.
    window.history.go(-1);
    expect(ups).toEqual([1]);
  });

  it('stop ends the following', () => {
    const { window, levels, ups, down } = setUp();
    down();
    levels.stop();
    window.history.back();
    expect(ups).toEqual([]);
  });
});
