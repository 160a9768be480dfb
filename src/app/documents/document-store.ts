import { Injectable } from '@angular/core';
import { createStore, get, promisifyRequest, UseStore } from 'idb-keyval';
import { KeptDocument } from './kept-document';

/** What one change of the kept documents writes, all of it or none. */
export interface DocumentChange {
  index: KeptDocument[];
  put?: { id: string; file: Blob };
  drop: string[];
}

/** The phone's store of kept documents: a list of what is kept, and one file per document. */
export abstract class DocumentStore {
  abstract readIndex(): Promise<KeptDocument[]>;
  abstract readFile(id: string): Promise<Blob | undefined>;
  /** One transaction: when it fails (a full disk), the documents kept before are all still there. */
  abstract commit(change: DocumentChange): Promise<void>;
}

const INDEX_KEY = 'index';
const fileKey = (id: string) => `file:${id}`;

/** Kept documents in a database of their own, apart from the catalogue's stored answers. */
@Injectable()
export class IdbDocumentStore extends DocumentStore {
  private store: UseStore | undefined;

  private db(): UseStore {
    this.store ??= createStore('zelkor-documents', 'documents');
    return this.store;
  }

  async readIndex(): Promise<KeptDocument[]> {
    // A host without the database keeps nothing, and says so once it is asked to save.
    if (typeof indexedDB === 'undefined') return [];
    try {
      const index = await get<unknown>(INDEX_KEY, this.db());
      return Array.isArray(index) ? (index as KeptDocument[]) : [];
    } catch (error) {
      console.warn('saved documents could not be read', error);
      return [];
    }
  }

  async readFile(id: string): Promise<Blob | undefined> {
    try {
      const file = await get<unknown>(fileKey(id), this.db());
      return file instanceof Blob ? file : undefined;
    } catch {
      return undefined;
    }
  }

  commit({ index, put, drop }: DocumentChange): Promise<void> {
    return this.db()('readwrite', (store) => {
      if (put) store.put(put.file, fileKey(put.id));
      for (const id of drop) store.delete(fileKey(id));
      store.put(index, INDEX_KEY);
      return promisifyRequest(store.transaction);
    });
  }
}
