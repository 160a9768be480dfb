import { Injectable } from '@angular/core';
import { createStore, del, get, set, UseStore } from 'idb-keyval';

/**
 * The person's own settings and last inputs, kept across restarts. Apart from the offline
 * store, whose keys are request addresses and whose seed copying must never meet them.
 */
@Injectable({ providedIn: 'root', useFactory: () => new IdbPreferencesStore() })
export abstract class PreferencesStore {
  /** The stored value, or undefined when there is none or it cannot be read. */
  abstract get(key: string): Promise<unknown>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract delete(key: string): Promise<void>;
}

/** PreferencesStore over IndexedDB; a failing database reads as empty and keeps nothing. */
export class IdbPreferencesStore extends PreferencesStore {
  private store: UseStore | undefined;

  private db(): UseStore {
    this.store ??= createStore('zelkor-preferences', 'values');
    return this.store;
  }

  async get(key: string): Promise<unknown> {
    try {
      return await get(key, this.db());
    } catch (error) {
      console.warn('preferences could not be read', error);
      return undefined;
    }
  }

  async set(key: string, value: unknown): Promise<void> {
    try {
      await set(key, value, this.db());
    } catch (error) {
      console.warn('preferences could not be written', error);
    }
  }

  async delete(key: string): Promise<void> {
    try {
      await del(key, this.db());
    } catch (error) {
      console.warn('preferences could not be written', error);
    }
  }
}
