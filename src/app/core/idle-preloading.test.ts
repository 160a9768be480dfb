/*
 * Checks in which order, and after which signal, lazy screens are preloaded. The idle wait and the
 * wanted wait are replaced by promises the tests resolve by hand, and each load records its path,
 * so the tests can compare what has loaded after every step. The last group checks which document
 * events count as a first interaction.
 */
import { TestBed } from '@angular/core/testing';
import { Route } from '@angular/router';
import { of } from 'rxjs';
import { firstInteraction, IdlePreloading, WHEN_IDLE, WHEN_WANTED } from './idle-preloading';

/**
 * A timer task runs after all pending microtasks, so promise chains have settled before the next
 * expectation.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A strategy whose two waits are resolved by hand; `loaded` lists the paths loaded so far. */
function setUp() {
  // Each call for an idle moment adds its resolver here, so the length shows how many waits are
  // open.
  const idle: (() => void)[] = [];
  let wanted!: () => void;
  // One promise serves every caller, so a single wanted() releases all the screens held on it.
  const wantedOnce = new Promise<void>((resolve) => (wanted = resolve));
  TestBed.configureTestingModule({
    providers: [
      { provide: WHEN_IDLE, useValue: () => new Promise<void>((resolve) => idle.push(resolve)) },
      { provide: WHEN_WANTED, useValue: () => wantedOnce },
    ],
  });
  const strategy = TestBed.inject(IdlePreloading);
  const loaded: string[] = [];
  const ask = (path: string, preload?: string) =>
    strategy
      .preload({ path, data: preload ? { preload } : undefined } as Route, () => {
        loaded.push(path);
        return of(path);
      })
      .subscribe();
  return { idle, wanted: () => wanted(), loaded, ask };
}

describe('IdlePreloading', () => {
  it('loads the light screens one per idle moment, in the order asked', async () => {
    const { idle, loaded, ask } = setUp();
    for (const path of ['tree', 'calc', 'docs']) ask(path, 'idle');
    await flush();
    expect(loaded).toEqual([]);
    // Three screens were asked for but only one wait is open, because each turn asks for its idle
    // moment after the turn before it has ended.
    expect(idle.length).toBe(1);

    idle.shift()!();
    await flush();
    expect(loaded).toEqual(['tree']);
    expect(idle.length).toBe(1);

    idle.shift()!();
    await flush();
    idle.shift()!();
    await flush();
    expect(loaded).toEqual(['tree', 'calc', 'docs']);
  });

  it('holds every other screen until it is wanted, however idle the page is', async () => {
    const { idle, wanted, loaded, ask } = setUp();
    // Asked first and without the 'idle' mark, this screen must still come after 'tree' and must
    // not block its turn.
    ask('product-search');
    ask('tree', 'idle');
    ask('wheel-calc');
    await flush();
    idle.shift()!();
    await flush();
    expect(loaded).toEqual(['tree']);

    wanted();
    await flush();
    expect(loaded).toEqual(['tree', 'product-search', 'wheel-calc']);
  });
});

describe('firstInteraction', () => {
  it.each(['pointerdown', 'touchstart', 'keydown'])('settles on the first %s', async (type) => {
    let settled = false;
    void firstInteraction(document).then(() => (settled = true));
    // Scrolling is not among the events that count, so the promise must stay open.
    document.dispatchEvent(new Event('scroll'));
    await flush();
    expect(settled).toBe(false);
    // The event starts on the body and bubbles up to the document that was passed in, as a real
    // tap would.
    document.body.dispatchEvent(new Event(type, { bubbles: true }));
    await flush();
    expect(settled).toBe(true);
  });
});
