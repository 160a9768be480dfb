import { DocumentChange, DocumentStore } from './document-store';
import { KeptDocument } from './kept-document';

/** Kept documents in memory; `failNext` makes the next commit fail as a full disk does. */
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

  async commit({ index, put, drop }: DocumentChange): Promise<void> {
    const failure = this.failNext;
    this.failNext = undefined;
    if (failure) throw failure;
    if (put) this.files.set(put.id, put.file);
    for (const id of drop) this.files.delete(id);
    this.index = index.map((d) => ({ ...d }));
  }
}
