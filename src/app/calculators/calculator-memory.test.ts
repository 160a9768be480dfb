import { TestBed } from '@angular/core/testing';
import { PreferencesStore } from './preferences-store';
import { MemoryPreferencesStore } from './preferences-store.testing';
import { CalculatorMemory, RememberedInputs } from './calculator-memory';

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

describe('RememberedInputs', () => {
  it('does not overwrite what the person typed before the stored inputs arrived', async () => {
    const store = new MemoryPreferencesStore();
    store.entries.set('calculators.inputs.wheel', { load: 'old' });
    TestBed.configureTestingModule({ providers: [{ provide: PreferencesStore, useValue: store }] });
    const remembered = new RememberedInputs(TestBed.inject(CalculatorMemory), 'wheel');
    const applied: unknown[] = [];
    const restoring = remembered.restore((saved) => applied.push(saved));
    remembered.save({ load: 'new' });
    await restoring;
    expect(applied).toEqual([]);
    expect(store.entries.get('calculators.inputs.wheel')).toEqual({ load: 'new' });
  });

  it('keeps nothing without a key', async () => {
    const store = new MemoryPreferencesStore();
    TestBed.configureTestingModule({ providers: [{ provide: PreferencesStore, useValue: store }] });
    const remembered = new RememberedInputs(TestBed.inject(CalculatorMemory), null);
    remembered.save({ load: '1' });
    await Promise.resolve();
    expect([...store.entries.keys()].filter((k) => k.includes('inputs'))).toEqual([]);
  });
});
