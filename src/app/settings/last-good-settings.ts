import { createStore, get, set, UseStore } from 'idb-keyval';

/** Where the app keeps the last `config.json` it could read, for a start that cannot read it. */
export interface SettingsCopy {
  read(): Promise<unknown>;
  save(raw: unknown): Promise<void>;
}

const KEY = 'config.json';

/** In IndexedDB, beside (not inside) the catalogue's stored copies. Any failure reads as none. */
export function idbSettingsCopy(): SettingsCopy {
  let store: UseStore | undefined;
  const db = () => (store ??= createStore('zelkor-settings', 'settings'));
  return {
    async read() {
      try {
        return await get(KEY, db());
      } catch {
        return undefined;
      }
    },
    async save(raw) {
      try {
        await set(KEY, raw, db());
      } catch {
        // A phone without IndexedDB keeps no copy; the next start reads the file again.
      }
    },
  };
}
