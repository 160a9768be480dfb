import { createStore, del, get, keys, set, UseStore } from 'idb-keyval';

/** Persistent key-value store of response bodies, keyed by request address without the token. */
export abstract class OfflineStore {
  /** The stored value, or undefined when there is none. */
  abstract get<T = unknown>(key: string): Promise<T | undefined>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract keys(): Promise<string[]>;
  abstract delete(key: string): Promise<void>;
}

/**
 * OfflineStore over IndexedDB. A failed read reads as "no value"; a failed write rejects, so the
 * layer above can tell a full disk from a stored copy. A failed write leaves the value before it.
 */
export class IdbOfflineStore extends OfflineStore {
  private store: UseStore | undefined;

  constructor(
    private readonly dbName = 'zelkor-offline',
    private readonly storeName = 'responses',
  ) {
    super();
  }

  private db(): UseStore {
    this.store ??= createStore(this.dbName, this.storeName);
    return this.store;
  }

  async get<T = unknown>(key: string): Promise<T | undefined> {
    try {
      return await get<T>(key, this.db());
    } catch (error) {
      console.warn('offline store could not be read', error);
      return undefined;
    }
  }

  set(key: string, value: unknown): Promise<void> {
    return set(key, value, this.db());
  }

  async keys(): Promise<string[]> {
    try {
      return (await keys(this.db())).map(String);
    } catch {
      return [];
    }
  }

  async delete(key: string): Promise<void> {
    try {
      await del(key, this.db());
    } catch {
      // Left for the next drop to try again.
    }
  }
}

/** The most the app's own copies of answers take; saved documents have a budget of their own. */
export const COPIES_BUDGET_BYTES = 50 * 1024 * 1024;

/** 50 MB, and never more than half of what the browser grants the app, so its files still fit. */
export function copiesBudget(quota: number | undefined): number {
  return quota !== undefined && Number.isFinite(quota) && quota > 0
    ? Math.min(COPIES_BUDGET_BYTES, Math.floor(quota / 2))
    : COPIES_BUDGET_BYTES;
}

/** About what a value takes on disk: the length of its JSON, which the answers arrived as. */
export function sizeOf(value: unknown): number {
  try {
    return JSON.stringify(value)?.length ?? 0;
  } catch {
    return 0;
  }
}

/** The browser's quota for the app's origin, when it tells. */
export async function storageQuota(): Promise<number | undefined> {
  try {
    return (await navigator.storage?.estimate?.())?.quota;
  } catch {
    return undefined;
  }
}

const SIZES_KEY = 'sizes';
const MB = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/**
 * Keeps the stored copies within their budget. Before a copy is written, the largest other copies
 * are dropped until it fits: first those the shipped seed does not hold, then the seed's own (the
 * next start copies the seed's entry back). A copy larger than the whole budget is not written,
 * and a write the disk refuses is given up: either way the copy stored before it stays, and the
 * console says so once. Writes run one at a time, so the sizes add up.
 */
export class BudgetedOfflineStore extends OfflineStore {
  private sizes: Promise<Map<string, number>> | undefined;
  private quotaAsked: Promise<number | undefined> | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private seedKeys = new Set<string>();
  private warned = false;

  constructor(
    private readonly inner: OfflineStore,
    /** Where the size of each copy is kept, so a start never reads every copy to add them up. */
    private readonly sizeStore: OfflineStore,
    private readonly quota: () => Promise<number | undefined> = storageQuota,
    private readonly warn: (message: string, error?: unknown) => void = (m, e) =>
      e === undefined ? console.warn(m) : console.warn(m, e),
  ) {
    super();
  }

  /** The keys the shipped seed holds: dropped only after every other copy. */
  markSeed(keys: Iterable<string>): void {
    this.seedKeys = new Set(keys);
  }

  get<T = unknown>(key: string): Promise<T | undefined> {
    return this.inner.get<T>(key);
  }

  keys(): Promise<string[]> {
    return this.inner.keys();
  }

  set(key: string, value: unknown): Promise<void> {
    return this.serially(() => this.write(key, value));
  }

  delete(key: string): Promise<void> {
    return this.serially(async () => {
      const sizes = await this.knownSizes();
      await this.inner.delete(key);
      if (sizes.delete(key)) await this.saveSizes(sizes);
    });
  }

  private serially(task: () => Promise<void>): Promise<void> {
    const done = this.queue.then(task);
    this.queue = done.catch(() => undefined);
    return done;
  }

  private async write(key: string, value: unknown): Promise<void> {
    const bytes = sizeOf(value);
    // The quota is asked once a start: it changes with the disk, not from one write to the next.
    this.quotaAsked ??= this.quota().catch(() => undefined);
    const [sizes, quota] = await Promise.all([this.knownSizes(), this.quotaAsked]);
    const budget = copiesBudget(quota);
    if (bytes > budget) {
      this.warnOnce(
        `offline store: a copy of ${MB(bytes)} is over the ${MB(budget)} budget; the copy stored before it is kept`,
      );
      return;
    }
    let total = bytes;
    for (const [other, size] of sizes) if (other !== key) total += size;
    let dropped = false;
    for (const victim of this.dropOrder(sizes, key)) {
      if (total <= budget) break;
      await this.inner.delete(victim);
      total -= sizes.get(victim) ?? 0;
      sizes.delete(victim);
      dropped = true;
    }
    try {
      await this.inner.set(key, value);
      sizes.set(key, bytes);
      await this.saveSizes(sizes);
    } catch (error) {
      if (dropped) await this.saveSizes(sizes);
      this.warnOnce(
        'offline store: the phone refused to store a copy; the copy stored before it is kept',
        error,
      );
    }
  }

  /** Every copy but `key`, largest first: those the seed lacks, then the seed's own. */
  private dropOrder(sizes: Map<string, number>, key: string): string[] {
    const bySize = (a: string, b: string) => (sizes.get(b) ?? 0) - (sizes.get(a) ?? 0);
    const others = [...sizes.keys()].filter((k) => k !== key);
    return [
      ...others.filter((k) => !this.seedKeys.has(k)).sort(bySize),
      ...others.filter((k) => this.seedKeys.has(k)).sort(bySize),
    ];
  }

  private knownSizes(): Promise<Map<string, number>> {
    this.sizes ??= this.readSizes();
    return this.sizes;
  }

  /** The sizes kept beside the copies; a copy stored by a build before this one is measured once. */
  private async readSizes(): Promise<Map<string, number>> {
    const kept = await this.sizeStore.get<Record<string, number>>(SIZES_KEY).catch(() => undefined);
    const sizes = new Map<string, number>(
      Object.entries(kept !== null && typeof kept === 'object' ? kept : {}).filter(
        ([, size]) => typeof size === 'number' && size >= 0,
      ),
    );
    const present = await this.inner.keys();
    for (const key of present) {
      if (!sizes.has(key)) sizes.set(key, sizeOf(await this.inner.get(key)));
    }
    // A key whose copy went some other way is no longer counted.
    const here = new Set(present);
    for (const key of [...sizes.keys()]) if (!here.has(key)) sizes.delete(key);
    return sizes;
  }

  private async saveSizes(sizes: Map<string, number>): Promise<void> {
    try {
      await this.sizeStore.set(SIZES_KEY, Object.fromEntries(sizes));
    } catch {
      // Measured again at the next start.
    }
  }

  private warnOnce(message: string, error?: unknown): void {
    if (this.warned) return;
    this.warned = true;
    this.warn(message, error);
  }
}

/**
 * The store as the app uses it: nothing is read or written before the shipped seed has been
 * copied in, so a first start without network still finds the seed, and a fresh body written
 * during start-up is never overwritten by an older seed entry.
 */
export class SeededOfflineStore extends OfflineStore {
  private ready: Promise<void> = Promise.resolve();

  constructor(private readonly inner: OfflineStore) {
    super();
  }

  /** Copies every entry whose key the store lacks; store operations wait for it. */
  seedFrom(loadEntries: () => Promise<Record<string, unknown> | undefined>): Promise<void> {
    this.ready = (async () => {
      let entries: Record<string, unknown> | undefined;
      try {
        entries = await loadEntries();
      } catch (error) {
        console.warn('seed could not be loaded', error);
        return;
      }
      if (!entries) return;
      if (this.inner instanceof BudgetedOfflineStore) this.inner.markSeed(Object.keys(entries));
      const present = new Set(await this.inner.keys());
      for (const [key, value] of Object.entries(entries)) {
        if (!present.has(key)) await this.inner.set(key, value).catch(() => undefined);
      }
    })();
    return this.ready;
  }

  async get<T = unknown>(key: string): Promise<T | undefined> {
    await this.ready;
    return this.inner.get<T>(key);
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.ready;
    return this.inner.set(key, value);
  }

  async keys(): Promise<string[]> {
    await this.ready;
    return this.inner.keys();
  }

  async delete(key: string): Promise<void> {
    await this.ready;
    return this.inner.delete(key);
  }
}
