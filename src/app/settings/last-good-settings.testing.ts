import { SettingsCopy } from './last-good-settings';

/** Last good settings kept in memory. */
export function memorySettingsCopy(initial?: unknown): SettingsCopy & { saved: unknown } {
  return {
    saved: initial,
    async read() {
      return this.saved;
    },
    async save(raw) {
      this.saved = raw;
    },
  };
}
