/**
 * How long opening a document may take before the viewer says it can't be shown: the library,
 * its worker (or the page's own thread without it) and the file, together. Well within the ten
 * seconds a person waits before deciding that nothing will come.
 */
export const OPEN_WITHIN_MS = 8000;

/** Why a document is not shown, as the console line says it, and whether the copy is at fault. */
export interface ViewerFault {
  reason: string;
  /** The file itself cannot be read: removing it is worth offering. */
  damaged: boolean;
}

/** The library's code did not load. */
export class ViewerLoadError extends Error {
  constructor(readonly why: unknown) {
    super('the document library did not load');
  }
}

class ViewerTimeout extends Error {}

/** The library's names for a file it cannot read. */
const DAMAGED = new Set(['InvalidPDFException', 'FormatError']);

/** What went wrong, named by kind only: the library's messages may hold an address. */
export function viewerFault(error: unknown): ViewerFault {
  if (error instanceof ViewerLoadError) return { reason: error.message, damaged: false };
  if (error instanceof ViewerTimeout) return { reason: 'it did not open in time', damaged: false };
  const name = (error as { name?: unknown } | null)?.name;
  const known = typeof name === 'string' && /^\w{1,40}$/.test(name) ? name : 'an unknown error';
  if (DAMAGED.has(known))
    return { reason: `the file is not a readable PDF (${known})`, damaged: true };
  if (known === 'PasswordException')
    return { reason: 'the file is protected by a password', damaged: false };
  return { reason: `the library failed (${known})`, damaged: false };
}

/**
 * Runs `work`, or rejects once `ms` have passed; `expired` resolves then, so the work can stop
 * what it started.
 */
export function withinTime<T>(
  ms: number,
  work: (expired: Promise<void>) => Promise<T>,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let expire!: () => void;
  const expired = new Promise<void>((resolve) => (expire = resolve));
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      expire();
      reject(new ViewerTimeout());
    }, ms);
  });
  return Promise.race([work(expired), late]).finally(() => clearTimeout(timer));
}
