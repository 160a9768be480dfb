/*
 * Checks two wrappers around an offline store, using an in-memory one whose entries can be
 * inspected. The seeded store must hold reads and writes back until the seed is copied in or has
 * failed, and the seed may only fill gaps. The budgeted store must keep the total size of the
 * copies within a limit by dropping others to make room, and must keep what is stored when a write
 * cannot be done. Its sizes live in a second store, so a later start can reuse them.
 */
import { BudgetedOfflineStore, copiesBudget, SeededOfflineStore, sizeOf } from './offline-store';
import { MemoryOfflineStore } from './offline-store.testing';
import { loadSeedEntries } from './seed-loader';

describe('seeded offline store', () => {
  it('copies only the entries the store lacks, and reads wait for the seed', async () => {
    const inner = new MemoryOfflineStore();
    inner.entries.set('kept', 'fresh');
    const store = new SeededOfflineStore(inner);
    let release!: (entries: Record<string, unknown>) => void;
    // The test calls release without yielding first, so the loader has to be called synchronously;
    // otherwise release would still be unset.
    void store.seedFrom(() => new Promise((resolve) => (release = resolve)));
    const read = store.get('new');
    release({ kept: 'old seed', new: 'seeded' });
    await expect(read).resolves.toBe('seeded');
    await expect(store.get('kept')).resolves.toBe('fresh');
  });

  it('a write made while the seed loads is not overwritten by it', async () => {
    const inner = new MemoryOfflineStore();
    const store = new SeededOfflineStore(inner);
    let release!: (entries: Record<string, unknown>) => void;
    void store.seedFrom(() => new Promise((resolve) => (release = resolve)));
    const write = store.set('k', 'live');
    release({ k: 'seed' });
    await write;
    // The seed copies first, then the live body replaces it.
    expect(inner.entries.get('k')).toBe('live');
  });

  it('keeps working when the seed cannot be loaded', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = new SeededOfflineStore(new MemoryOfflineStore());
    // The await is itself a check: seedFrom must absorb the loader's rejection, or the test fails
    // here.
    await store.seedFrom(() => Promise.reject(new Error('no seed')));
    await expect(store.get('anything')).resolves.toBeUndefined();
    vi.restoreAllMocks();
  });

  // A seed without a usable entries object reads as undefined. The address key loses its query,
  // token included, and a seed with takenAt gets its body wrapped together with savedAt.
  it.each([
    ['a missing file', new Response('', { status: 404 }), undefined],
    ['a seed without entries', new Response('{"version":1}'), undefined],
    ['entries that are a list', new Response('{"entries":[1]}'), undefined],
    [
      'a seed of an earlier build: full addresses, no time',
      new Response('{"version":1,"entries":{"http://h.test/api/selector?token=T":{"data":[]}}}'),
      { 'http://h.test/api/selector': { data: [] } },
    ],
    [
      'a seed with its snapshot time',
      new Response(
        '{"version":2,"takenAt":1700000000000,"entries":{"http://h.test/a":{"data":[]}}}',
      ),
      { 'http://h.test/a': { savedAt: 1700000000000, body: { data: [] } } },
    ],
  ])('reads %s', async (_name, response, expected) => {
    await expect(loadSeedEntries(1000, async () => response)).resolves.toEqual(expected);
  });

  it('gives up on a seed that never answers, and the store then works without it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Settles only when the caller's signal aborts, so the loader must pass a signal and abort it
    // at its limit, here 20.
    const hanging: typeof fetch = (_url, init) =>
      new Promise((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
      );
    const inner = new MemoryOfflineStore();
    inner.entries.set('k', 'stored');
    const store = new SeededOfflineStore(inner);
    void store.seedFrom(() => loadSeedEntries(20, hanging));
    await expect(store.get('k')).resolves.toBe('stored');
    vi.restoreAllMocks();
  });
});

/** A disk that refuses every write while `full` is set, as a browser past its quota does. */
class FullableStore extends MemoryOfflineStore {
  full = false;

  /**
   * Throws before touching the map, so a refused write leaves the earlier entry in place.
   */
  override async set(key: string, value: unknown): Promise<void> {
    if (this.full) throw new DOMException('the quota has been exceeded', 'QuotaExceededError');
    return super.set(key, value);
  }
}

describe('the budget of the stored copies', () => {
  /** A copy whose JSON is `bytes` long. */
  const copy = (bytes: number) => 'x'.repeat(bytes - 2);

  // A quota of 200 gives a budget of 100, which is what the sums in these tests count against.
  function budgeted(quota: number | undefined, inner = new FullableStore()) {
    const warnings: string[] = [];
    const sizes = new MemoryOfflineStore();
    const store = new BudgetedOfflineStore(
      inner,
      sizes,
      async () => quota,
      (m) => void warnings.push(m),
    );
    return { store, inner, sizes, warnings };
  }

  // 60 MB halves to 30 MB, while half of 10 GB is capped at 50 MB. A quota of 0 counts as unknown,
  // not as no room.
  it.each<[string, number | undefined, number]>([
    ['a quota the browser does not tell', undefined, 50 * 1024 * 1024],
    ['a large quota', 10 * 1024 ** 3, 50 * 1024 * 1024],
    ['a quota under 100 MB', 60 * 1024 * 1024, 30 * 1024 * 1024],
    ['a quota of nothing', 0, 50 * 1024 * 1024],
  ])('is 50 MB and at most half the quota: %s', (_, quota, budget) => {
    expect(copiesBudget(quota)).toBe(budget);
  });

  it("drops the largest copies the seed lacks first, then the seed's, until the new one fits", async () => {
    const { store, inner } = budgeted(200);
    store.markSeed(['seed-big', 'seed-small']);
    await store.set('seed-big', copy(30));
    await store.set('seed-small', copy(10));
    await store.set('own-big', copy(30));
    await store.set('own-small', copy(20));
    expect([...inner.entries.keys()]).toEqual(['seed-big', 'seed-small', 'own-big', 'own-small']);
    // 90 stored, budget 100: 40 more needs 30 dropped, the largest the seed lacks.
    await store.set('new', copy(40));
    expect([...inner.entries.keys()]).toEqual(['seed-big', 'seed-small', 'own-small', 'new']);
    // 100 stored: 70 more takes both own copies, then the largest of the seed.
    await store.set('newer', copy(70));
    // Dropping own-small (20) and new (40) leaves 40, and 40 + 70 = 110 is still too much;
    // seed-big (30) goes as well, which gives 10 + 70 = 80.
    expect([...inner.entries.keys()]).toEqual(['seed-small', 'newer']);
  });

  it('counts a copy that replaces another under its key once', async () => {
    const { store, inner } = budgeted(200);
    await store.set('a', copy(40));
    await store.set('b', copy(50));
    // 40 + 60 = 100 just fits once the old 50 is taken off; counting both versions of b would make
    // 150 and push out a.
    await store.set('b', copy(60));
    expect([...inner.entries.keys()]).toEqual(['a', 'b']);
  });

  it('writes no copy larger than the whole budget, keeps the one before, and says so once', async () => {
    const { store, inner, warnings } = budgeted(200);
    await store.set('table', copy(80));
    await store.set('other', copy(10));
    // One over the budget: no dropping could make it fit, so the other copy must stay too. The
    // larger one after it adds no second warning.
    await store.set('table', copy(101));
    await store.set('table', copy(150));
    expect(inner.entries.get('table')).toBe(copy(80));
    expect(inner.entries.get('other')).toBe(copy(10));
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(/over the .* budget; the copy stored before it is kept/);
  });

  it('loses nothing stored when the disk refuses a write, says so once and writes again later', async () => {
    const { store, inner, warnings } = budgeted(undefined);
    await store.set('a', { data: ['good'] });
    inner.full = true;
    // The write resolves although the disk threw, so the caller does not see the refusal. The next
    // refusal is for another key and still adds no warning.
    await expect(store.set('a', { data: ['new'] })).resolves.toBeUndefined();
    await store.set('b', { data: ['new'] });
    expect([...inner.entries]).toEqual([['a', { data: ['good'] }]]);
    expect(warnings).toEqual([
      'offline store: the phone refused to store a copy; the copy stored before it is kept',
    ]);
    inner.full = false;
    await store.set('b', { data: ['back'] });
    expect(inner.entries.get('b')).toEqual({ data: ['back'] });
  });

  it('measures the copies of an earlier build once, and keeps the sizes for the next start', async () => {
    const inner = new FullableStore();
    // Put straight into the map, so the sizes store has no record of it and it has to be read to
    // be measured.
    inner.entries.set('old', copy(70));
    const first = budgeted(200, inner);
    const read = vi.spyOn(inner, 'get');
    await first.store.set('new', copy(20));
    expect(read).toHaveBeenCalledTimes(1);
    // The next start knows both sizes without reading either copy.
    read.mockClear();
    const next = new BudgetedOfflineStore(inner, first.sizes, async () => 200);
    await next.set('third', copy(20));
    expect(read).not.toHaveBeenCalled();
    // 70 + 20 + 20 = 110 is past 100: the largest goes.
    expect([...inner.entries.keys()]).toEqual(['new', 'third']);
  });

  it('writes one at a time, so copies arriving together never pass the budget', async () => {
    const { store, inner } = budgeted(200);
    await Promise.all(['a', 'b', 'c', 'd'].map((key) => store.set(key, copy(40))));
    const total = [...inner.entries.values()].reduce<number>((sum, v) => sum + sizeOf(v), 0);
    expect(total).toBeLessThanOrEqual(100);
    // Two copies of 40 fit, a third makes 120. Among equal sizes the earliest stored goes first,
    // so c pushes out a and d pushes out b, leaving 80.
    expect([...inner.entries.keys()]).toEqual(['c', 'd']);
  });
});
