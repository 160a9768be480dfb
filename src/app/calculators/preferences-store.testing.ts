/*
 * Serves preferences from one in-memory map, which outside code can also fill or inspect directly.
 */
import { PreferencesStore } from './preferences-store';

/** Keeps values in memory, cloned as IndexedDB would. */
export class MemoryPreferencesStore extends PreferencesStore {
  readonly entries = new Map<string, unknown>();

  async get(key: string): Promise<unknown> {
    return structuredClone(this.entries.get(key));
  }

  async set(key: string, value: unknown): Promise<void> {
    // Later changes to the caller's object leave the stored entry untouched.
    this.entries.set(key, structuredClone(value));
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
