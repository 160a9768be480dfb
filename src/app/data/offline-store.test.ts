import { SeededOfflineStore } from './offline-store';
import { MemoryOfflineStore } from './offline-store.testing';
import { loadSeedEntries } from './seed-loader';

describe('seeded offline store', () => {
  it('copies only the entries the store lacks, and reads wait for the seed', async () => {
    const inner = new MemoryOfflineStore();
    inner.entries.set('kept', 'fresh');
    const store = new SeededOfflineStore(inner);
    let release!: (entries: Record<string, unknown>) => void;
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
    await store.seedFrom(() => Promise.reject(new Error('no seed')));
    await expect(store.get('anything')).resolves.toBeUndefined();
    vi.restoreAllMocks();
  });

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
