/*
 * Checks CalculatorMemory against an in-memory store put in place of PreferencesStore. Each test
 * gets a fresh store and fills it before building the service, because the stored units are read
 * as soon as the service is constructed.
 */
import { TestBed } from '@angular/core/testing';
import { PreferencesStore } from './preferences-store';
import { MemoryPreferencesStore } from './preferences-store.testing';
import { CalculatorMemory } from './calculator-memory';

describe('CalculatorMemory', () => {
  let store: MemoryPreferencesStore;

  function memory(): CalculatorMemory {
    TestBed.configureTestingModule({ providers: [{ provide: PreferencesStore, useValue: store }] });
    return TestBed.inject(CalculatorMemory);
  }

  beforeEach(() => (store = new MemoryPreferencesStore()));

  it('starts in US units and keeps a choice for the next start', async () => {
    const first = memory();
    await first.unitsLoaded;
    expect(first.units()).toBe('us');
    await first.chooseUnits('metric');
    expect(store.entries.get('calculators.units')).toBe('metric');

    // The reset drops the root instance while the store object lives on, as in an app restart.
    // Without it the first instance would be injected again and nothing would be read back.
    TestBed.resetTestingModule();
    const next = memory();
    await next.unitsLoaded;
    expect(next.units()).toBe('metric');
  });

  it.each([['imperial'], [42], [null]])('ignores a stored choice of %j', async (stored) => {
    store.entries.set('calculators.units', stored);
    const m = memory();
    await m.unitsLoaded;
    expect(m.units()).toBe('us');
  });

  it('lets a choice made while the store is read win over the stored one', async () => {
    store.entries.set('calculators.units', 'us');
    const m = memory();
    // Not awaited yet: the choice is marked synchronously, before the pending read's callback can
    // run, so the stored 'us' arrives late and is dropped.
    const choosing = m.chooseUnits('metric');
    await m.unitsLoaded;
    await choosing;
    expect(m.units()).toBe('metric');
  });

  it('remembers inputs per calculator, hands them back, and forgets them', async () => {
    const m = memory();
    await m.remember('wheel', { load: '100' });
    await m.remember('blend-cur.useEQ', { eq: '50' });
    expect(await m.recall('wheel')).toEqual({ load: '100' });
    await m.forget('wheel');
    expect(await m.recall('wheel')).toBeUndefined();
    expect(await m.recall('blend-cur.useEQ')).toEqual({ eq: '50' });
  });
});
