/*
 * Keeps the list and the files in memory, so code written against DocumentStore can run without
 * IndexedDB. Entries are copied on the way in and out, so altering one that was read leaves the
 * stored list as it was.
 */
import { DocumentStore, ListChange } from './document-store';
import { KeptDocument } from './kept-document';

/** Kept documents in memory; `failNext` makes the next change fail as a full disk does. */
export class MemoryDocumentStore extends DocumentStore {
  index: KeptDocument[] = [];
  readonly files = new Map<string, Blob>();
  failNext: Error | undefined;

  async readIndex(): Promise<KeptDocument[]> {
    return this.index.map((d) => ({ ...d }));
  }

  async readFile(id: string): Promise<Blob | undefined> {
    return this.files.get(id);
  }

  async update<T>(change: ListChange<T>): Promise<T> {
    // Taken and cleared before the change runs, so a change that writes nothing still uses up the
    // failure, without throwing it.
    const failure = this.failNext;
    this.failNext = undefined;
    const out = change(this.index.map((d) => ({ ...d })));
    if (!out.change) return out.result;
    if (failure) throw failure;
    const { index, put, drop } = out.change;
    // Drops go first, so an id both dropped and put ends with its new file.
    for (const id of drop) this.files.delete(id);
    if (put) this.files.set(put.id, put.file);
    this.index = index.map((d) => ({ ...d }));
    return out.result;
  }

  async sweep(): Promise<number> {
    const named = new Set(this.index.map((d) => d.id));
    let removed = 0;
    for (const id of [...this.files.keys()])
      if (!named.has(id)) {
        this.files.delete(id);
        removed++;
      }
    return removed;
  }
}
