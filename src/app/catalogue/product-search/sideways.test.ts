/*
 * Checks that the signal from `mediaMatches` starts at the query's present answer, follows its
 * change events and drops its listener when the owning injector is destroyed. A stubbed
 * `matchMedia` stands in for the browser's, and its set of listeners lets the test fire a turn by
 * hand.
 */
import { TestBed } from '@angular/core/testing';
import { Injector, runInInjectionContext } from '@angular/core';
import { mediaMatches } from './sideways';

describe('mediaMatches', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('follows the query as the phone turns, and stops listening with its owner', () => {
    const listeners = new Set<(event: { matches: boolean }) => void>();
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === '(orientation: landscape)',
      addEventListener: (_: string, listener: (event: { matches: boolean }) => void) =>
        listeners.add(listener),
      removeEventListener: (_: string, listener: (event: { matches: boolean }) => void) =>
        listeners.delete(listener),
    }));
    // A child injector of its own, so the test can end the owner without tearing down TestBed's.
    const injector = Injector.create({ providers: [], parent: TestBed.inject(Injector) });
    const sideways = runInInjectionContext(injector, () =>
      mediaMatches('(orientation: landscape)'),
    );
    expect(sideways()).toBe(true);
    for (const listener of listeners) listener({ matches: false });
    expect(sideways()).toBe(false);
    (injector as unknown as { destroy(): void }).destroy();
    expect(listeners.size).toBe(0);
  });

  it('without the media API, never sideways', () => {
    // With no function to call, no query list is made and the signal keeps its fallback, false.
    vi.stubGlobal('matchMedia', undefined);
    const sideways = TestBed.runInInjectionContext(() => mediaMatches('(orientation: landscape)'));
    expect(sideways()).toBe(false);
  });
});
