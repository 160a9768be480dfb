import { OfflineStore } from './offline-store';

/** Keeps stored bodies in memory, and counts what it is asked, so a test can wait for quiet. */
export class MemoryOfflineStore extends OfflineStore {
  readonly entries = new Map<string, unknown>();
  /** Reads and writes asked for so far. */
  asked = 0;

  async get<T = unknown>(key: string): Promise<T | undefined> {
    this.asked++;
    return this.entries.get(key) as T | undefined;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.asked++;
    this.entries.set(key, value);
  }

  async keys(): Promise<string[]> {
    this.asked++;
    return [...this.entries.keys()];
  }

  async delete(key: string): Promise<void> {
    this.asked++;
    this.entries.delete(key);
  }
}
