import { OfflineStore } from './offline-store';

/** Keeps stored bodies in memory. */
export class MemoryOfflineStore extends OfflineStore {
  readonly entries = new Map<string, unknown>();

  async get<T = unknown>(key: string): Promise<T | undefined> {
    return this.entries.get(key) as T | undefined;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.entries.set(key, value);
  }

  async keys(): Promise<string[]> {
    return [...this.entries.keys()];
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
