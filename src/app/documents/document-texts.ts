import { DownloadFault } from './document-download';

/** What the app says about saved documents, each once. */
export const SAVED = 'Saved';
export const ON_THIS_PHONE = 'On this phone';
export const PHONE_APP_ONLY = 'This document can be saved in the phone app';
export const OFFLINE_NOT_SAVED = "You're offline. This document opens when you're back online.";
export const NOT_DOWNLOADED =
  'This document could not be downloaded. Try again when the signal is better.';
export const STOPPED = 'The download stopped; try again';
export const STORAGE_FULL =
  "The phone's storage is full, so this document was not saved. Every document saved before is still there.";
export const NOT_OPENED = 'This saved document could not be opened.';
export const NEWER_LATER = "A newer version exists; it downloads when you're online.";
export const CANNOT_SHOW = "This document can't be shown here";

/** The save control's names, each naming its document for a screen reader. */
export const saveLabel = (title: string) => `Save ${title} for offline`;
export const savedLabel = (title: string) => `${title} saved on this phone`;
export const keepLabel = (title: string) => `${ON_THIS_PHONE}: keep ${title} for good`;
export const savingLabel = (title: string) => `Saving ${title}…`;

const REFUSED: Partial<Record<DownloadFault, string>> = {
  'web-page': 'it is a web page, not a PDF',
  'not-pdf': 'it is not a PDF',
  'too-large': 'it is larger than 50 MB',
  'not-web': 'its address is not a web address',
  policy: "this app may not download from the document's host",
  missing: 'its host no longer has it',
};

/** What a save that failed tells the person, or nothing for one they stopped themselves. */
export function saveFailure(fault: DownloadFault): string | undefined {
  const refused = REFUSED[fault];
  if (refused) return `This document can't be saved: ${refused}`;
  switch (fault) {
    case 'cors':
      return PHONE_APP_ONLY;
    case 'timeout':
      return STOPPED;
    case 'host-error':
      return 'This document could not be downloaded: its host answered with an error. Try again later.';
    case 'cancelled':
      return undefined;
    default:
      return NOT_DOWNLOADED;
  }
}

/**
 * Made on first use: the page's first `Intl` formatter loads the locale's data, which made this
 * module's run a long task of the start (147 ms at 4× CPU), ahead of any document shown.
 */
function once<T>(make: () => T): () => T {
  let made: T | undefined;
  return () => (made ??= make());
}
const MB = once(
  () => new Intl.NumberFormat('en-GB', { maximumFractionDigits: 1, minimumFractionDigits: 1 }),
);
const KB = once(() => new Intl.NumberFormat('en-GB', { maximumFractionDigits: 0 }));
const DATE = once(
  () => new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', year: 'numeric' }),
);

/** Sizes as a person reads them: "840 kB", "3.4 MB". */
export function sizeText(bytes: number): string {
  return bytes < 1_000_000
    ? `${KB().format(Math.max(1, bytes / 1000))} kB`
    : `${MB().format(bytes / 1_000_000)} MB`;
}

/** "Copy of 23 Dec 2026", or "Offline copy of 23 Dec 2026" where the host cannot be asked. */
export function copyText(at: number, offline = false): string {
  return `${offline ? 'Offline copy' : 'Copy'} of ${DATE().format(at)}`;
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
