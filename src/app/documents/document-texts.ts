/** What the app says about saved documents, each once. */
export const SAVE_LABEL = 'Save for offline';
export const SAVED_LABEL = 'Saved on this phone';
export const SAVED = 'Saved';
export const CANNOT_SAVE = "This document can't be saved";
export const PHONE_APP_ONLY = 'This document can be saved in the phone app';
export const OFFLINE_NOT_SAVED = "You're offline. This document opens when you're back online.";
export const NOT_DOWNLOADED =
  'This document could not be downloaded. Try again when the signal is better.';
export const STORAGE_FULL =
  "The phone's storage is full, so this document was not saved. Every document saved before is still there.";
export const NOT_OPENED = 'This saved document could not be opened.';

const MB = new Intl.NumberFormat('en-GB', { maximumFractionDigits: 1, minimumFractionDigits: 1 });
const KB = new Intl.NumberFormat('en-GB', { maximumFractionDigits: 0 });

/** Sizes as a person reads them: "840 kB", "3.4 MB". */
export function sizeText(bytes: number): string {
  return bytes < 1_000_000
    ? `${KB.format(Math.max(1, bytes / 1000))} kB`
    : `${MB.format(bytes / 1_000_000)} MB`;
}

export function overBudget(names: readonly string[]): string {
  const which = names.length
    ? `: remove ${names.map((n) => `"${n}"`).join(', ')} to make room`
    : '';
  return `Saved documents may take 200 MB on this phone and this one does not fit${which}. Saved Documents on the home screen lists them.`;
}

export function progressText(read: number, total: number | undefined): string {
  return total ? `Saving… ${sizeText(read)} of ${sizeText(total)}` : `Saving… ${sizeText(read)}`;
}
