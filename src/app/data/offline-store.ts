import { Injectable } from '@angular/core';
import { createStore, get, keys, set, UseStore } from 'idb-keyval';

/** Persistent key-value store of response bodies, keyed by full request address. */
export abstract class OfflineStore {
  /** The stored value, or undefined when there is none. */
  abstract get<T = unknown>(key: string): Promise<T | undefined>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract keys(): Promise<string[]>;
}

/** OfflineStore over IndexedDB. Any failure of the database reads as "no value". */
@Injectable()
export class IdbOfflineStore extends OfflineStore {
  private store: UseStore | undefined;

  private db(): UseStore {
    this.store ??= createStore('zelkor-offline', 'responses');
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

  async set(key: string, value: unknown): Promise<void> {
    try {
      await set(key, value, this.db());
    } catch (error) {
      console.warn('offline store could not be written', error);
    }
  }

  async keys(): Promise<string[]> {
    try {
      return (await keys(this.db())).map(String);
    } catch {
      return [];
    }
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
      const present = new Set(await this.inner.keys());
      for (const [key, value] of Object.entries(entries)) {
        if (!present.has(key)) await this.inner.set(key, value);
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
}
