import { Injectable } from '@angular/core';
import { createStore, get, promisifyRequest, UseStore } from 'idb-keyval';
import { KeptDocument } from './kept-document';

/** What one change of the kept documents writes, all of it or none. */
export interface DocumentChange {
  index: KeptDocument[];
  put?: { id: string; file: Blob };
  drop: string[];
}

/**
 * What a change makes of the list as the database holds it at that moment: the change to write
 * (none to leave it as it is) and what the caller is told.
 */
export type ListChange<T> = (index: KeptDocument[]) => { change?: DocumentChange; result: T };

/** The phone's store of kept documents: a list of what is kept, and one file per document. */
export abstract class DocumentStore {
  abstract readIndex(): Promise<KeptDocument[]>;
  abstract readFile(id: string): Promise<Blob | undefined>;
  /**
   * Reads the list and writes what `change` makes of it in one transaction, so a change made in
   * another tab meanwhile is merged, never written over. When it fails (a full disk), the
   * documents kept before are all still there.
   */
  abstract update<T>(change: ListChange<T>): Promise<T>;
  /** Removes every file that no entry of the list names; tells how many went. */
  abstract sweep(): Promise<number>;
}

const INDEX_KEY = 'index';
const FILE_PREFIX = 'file:';
const fileKey = (id: string) => `${FILE_PREFIX}${id}`;

export function asIndex(value: unknown): KeptDocument[] {
  return Array.isArray(value) ? (value as KeptDocument[]) : [];
}

/** The files of `keys` that no entry of `index` names. */
export function orphans(keys: readonly IDBValidKey[], index: readonly KeptDocument[]): string[] {
  const named = new Set(index.map((d) => fileKey(d.id)));
  return keys
    .filter((key): key is string => typeof key === 'string' && key.startsWith(FILE_PREFIX))
    .filter((key) => !named.has(key));
}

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
      return asIndex(await get<unknown>(INDEX_KEY, this.db()));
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

  update<T>(change: ListChange<T>): Promise<T> {
    return this.db()('readwrite', (store) => {
      let result: T;
      let failure: unknown;
      const read = store.get(INDEX_KEY);
      // Decided and written inside the read's own callback, while the transaction is active.
      read.onsuccess = () => {
        try {
          const out = change(asIndex(read.result));
          result = out.result;
          if (!out.change) return;
          const { index, put, drop } = out.change;
          if (put) store.put(put.file, fileKey(put.id));
          for (const id of drop) if (id !== put?.id) store.delete(fileKey(id));
          store.put(index, INDEX_KEY);
        } catch (error) {
          failure = error;
          store.transaction.abort();
        }
      };
      return promisifyRequest(store.transaction).then(
        () => result,
        (error: unknown) => Promise.reject(failure ?? error),
      );
    });
  }

  sweep(): Promise<number> {
    if (typeof indexedDB === 'undefined') return Promise.resolve(0);
    return this.db()('readwrite', (store) => {
      let removed = 0;
      const read = store.get(INDEX_KEY);
      read.onsuccess = () => {
        const keys = store.getAllKeys();
        keys.onsuccess = () => {
          const gone = orphans(keys.result, asIndex(read.result));
          for (const key of gone) store.delete(key);
          removed = gone.length;
        };
      };
      return promisifyRequest(store.transaction).then(() => removed);
    });
  }
}
