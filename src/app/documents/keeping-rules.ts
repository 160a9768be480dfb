import type { DocumentChange, ListChange } from './document-store';
import { copyDate, DocumentRef, documentId, KeptDocument } from './kept-document';

/** Documents opened last that stay on the phone by themselves. */
export const RECENT_KEPT = 20;
/** What saved documents may take on the phone, all together. */
export const BUDGET_BYTES = 200_000_000;
/** The largest single document kept. */
export const MAX_DOCUMENT_BYTES = 50_000_000;

export interface StoredFile {
  size: number;
  etag?: string;
  lastModified?: string;
}

/** The list after a document was opened: it moves to the front of the recent ones. */
export function withOpened(
  list: readonly KeptDocument[],
  doc: DocumentRef,
  at: number,
  file?: StoredFile,
): KeptDocument[] {
  const known = list.find((d) => d.url === doc.url);
  if (known)
    return list.map((d) =>
      d === known ? tidy({ ...d, ...(file && fileFields(file, at)), openedAt: at }) : d,
    );
  if (!file) return [...list];
  return [...list, newEntry(doc, at, file, { openedAt: at, onPurpose: false })];
}

/** The list after a person saved a document on purpose. */
export function withSaved(
  list: readonly KeptDocument[],
  doc: DocumentRef,
  at: number,
  file?: StoredFile,
): KeptDocument[] {
  const known = list.find((d) => d.url === doc.url);
  if (known)
    return list.map((d) =>
      d === known
        ? tidy({
            ...d,
            savedAt: d.onPurpose ? d.savedAt : at,
            ...(file && fileFields(file, at)),
            onPurpose: true,
          })
        : d,
    );
  if (!file) return [...list];
  return [...list, newEntry(doc, at, file, { openedAt: 0, onPurpose: true })];
}

/** The list after "Saved on this phone" was tapped: it stays only while among the recent ones. */
export function withUnsaved(list: readonly KeptDocument[], url: string): KeptDocument[] {
  return list.map((d) => (d.url === url ? { ...d, onPurpose: false } : d));
}

export interface Settled {
  kept: KeptDocument[];
  dropped: KeptDocument[];
  /** Bytes past the budget that only removing saved documents would free; 0 when it fits. */
  over: number;
}

/**
 * Which documents stay: every one saved on purpose, and the ones among the last opened. Past the
 * budget, documents kept only as recent go first, the longest unopened first; documents saved on
 * purpose are never dropped here.
 */
export function settle(
  list: readonly KeptDocument[],
  budget = BUDGET_BYTES,
  recent = RECENT_KEPT,
): Settled {
  const byOpened = list
    .filter((d) => d.openedAt > 0)
    .sort((a, b) => b.openedAt - a.openedAt)
    .slice(0, recent);
  const inRecent = new Set(byOpened);
  let kept = list.filter((d) => d.onPurpose || inRecent.has(d));
  const dropped = list.filter((d) => !kept.includes(d));
  let total = sizeOf(kept);
  const spare = kept.filter((d) => !d.onPurpose).sort((a, b) => a.openedAt - b.openedAt);
  for (const d of spare) {
    if (total <= budget) break;
    kept = kept.filter((k) => k !== d);
    dropped.push(d);
    total -= d.size;
  }
  return { kept, dropped, over: Math.max(0, total - budget) };
}

export function sizeOf(list: readonly KeptDocument[]): number {
  return list.reduce((sum, d) => sum + d.size, 0);
}

/** Newest first, as the saved documents screen lists them. */
export function newestFirst(list: readonly KeptDocument[]): KeptDocument[] {
  return [...list].sort((a, b) => b.savedAt - a.savedAt);
}

/** The saved documents to suggest removing to free `bytes`: the largest first. */
export function toRemoveFor(list: readonly KeptDocument[], bytes: number): KeptDocument[] {
  const out: KeptDocument[] = [];
  let freed = 0;
  for (const d of [...list].filter((k) => k.onPurpose).sort((a, b) => b.size - a.size)) {
    if (freed >= bytes) break;
    out.push(d);
    freed += d.size;
  }
  return out;
}

/** Without the fields that no longer hold: the stored entry names only what is true of it. */
function tidy(doc: KeptDocument): KeptDocument {
  const out = { ...doc } as Record<string, unknown>;
  for (const key of Object.keys(out)) if (out[key] === undefined) delete out[key];
  return out as unknown as KeptDocument;
}

/** A new file's fields: its size and version, current as of `at`. The save date stays. */
function fileFields(file: StoredFile, at: number): Partial<KeptDocument> {
  return {
    size: file.size,
    etag: file.etag,
    lastModified: file.lastModified,
    fetchedAt: at,
    checkedAt: at,
    newer: undefined,
  };
}

function newEntry(
  doc: DocumentRef,
  at: number,
  file: StoredFile,
  how: Pick<KeptDocument, 'openedAt' | 'onPurpose'>,
): KeptDocument {
  return {
    id: documentId(doc.url),
    url: doc.url,
    title: doc.title,
    source: doc.source,
    size: file.size,
    savedAt: at,
    fetchedAt: at,
    checkedAt: at,
    ...how,
    ...(file.etag ? { etag: file.etag } : {}),
    ...(file.lastModified ? { lastModified: file.lastModified } : {}),
  };
}

/** A day: saved documents checked longer ago are asked about again at a start. */
export const CHECK_AFTER_MS = 86_400_000;

/**
 * The documents to ask their hosts about at a start: any whose host had a newer version not yet
 * downloaded (those first: they are known to be out of date), and those checked more than a day
 * ago; saved ones before recent ones, the longest unchecked first.
 */
export function dueForCheck(list: readonly KeptDocument[], now: number): KeptDocument[] {
  return list
    .filter((d) => d.newer || now - copyDate(d) > CHECK_AFTER_MS)
    .sort(
      (a, b) =>
        Number(!!b.newer) - Number(!!a.newer) ||
        Number(b.onPurpose) - Number(a.onPurpose) ||
        copyDate(a) - copyDate(b),
    );
}

export type SaveOutcome =
  | { kind: 'saved' }
  /** Not kept here any more (another tab let it go): its file is needed again. */
  | { kind: 'needs-file' }
  /** Past the budget: the saved documents to remove to make room. */
  | { kind: 'over'; names: string[] };

export interface StoredDownload extends StoredFile {
  file: Blob;
}

/** Writes what `settle` kept, the new file with it, and drops the files of what it dropped. */
function written(next: Settled, url: string, download?: StoredDownload): DocumentChange {
  const id = next.kept.find((d) => d.url === url)?.id;
  return {
    index: next.kept,
    put: download && id ? { id, file: download.file } : undefined,
    drop: next.dropped.map((d) => d.id),
  };
}

/** A person's save, made on the list as it is when written. */
export function saveChange(
  doc: DocumentRef,
  at: number,
  download?: StoredDownload,
): ListChange<SaveOutcome> {
  return (list) => {
    if (!download && !list.some((d) => d.url === doc.url))
      return { result: { kind: 'needs-file' } };
    const next = settle(withSaved(list, doc, at, download));
    if (next.over > 0)
      return { result: { kind: 'over', names: toRemoveFor(list, next.over).map((d) => d.title) } };
    return { change: written(next, doc.url, download), result: { kind: 'saved' } };
  };
}

/** A document opened online: to the front of the recent ones, with its file when it came. */
export function openedChange(
  doc: DocumentRef,
  at: number,
  download?: StoredDownload,
): ListChange<void> {
  return (list) => {
    if (!download && !list.some((d) => d.url === doc.url)) return { result: undefined };
    return {
      change: written(settle(withOpened(list, doc, at, download)), doc.url, download),
      result: undefined,
    };
  };
}

export function unsaveChange(url: string): ListChange<void> {
  return (list) => {
    const next = settle(withUnsaved(list, url));
    return { change: written(next, url), result: undefined };
  };
}

export function removeChange(url: string): ListChange<void> {
  return (list) => ({
    change: {
      index: list.filter((d) => d.url !== url),
      drop: list.filter((d) => d.url === url).map((d) => d.id),
    },
    result: undefined,
  });
}

export function removeAllChange(): ListChange<void> {
  return (list) => ({ change: { index: [], drop: list.map((d) => d.id) }, result: undefined });
}

export type RefreshOutcome = 'current' | 'updated' | 'newer' | 'gone';

/**
 * What the host said of a kept copy, written to the list: still current as of `at`; replaced by
 * the new version downloaded whole; or a newer one that could not come (or does not fit). A copy
 * removed meanwhile stays removed.
 */
export function refreshedChange(
  url: string,
  at: number,
  found: { current: true } | { newer: true } | { download: StoredDownload },
): ListChange<RefreshOutcome> {
  return (list) => {
    const known = list.find((d) => d.url === url);
    if (!known) return { result: 'gone' };
    const replaced = (fields: Partial<KeptDocument>) =>
      list.map((d) => (d === known ? tidy({ ...d, ...fields }) : d));
    if ('current' in found)
      return {
        change: { index: replaced({ checkedAt: at, newer: undefined }), drop: [] },
        result: 'current',
      };
    if ('download' in found) {
      const next = settle(replaced(fileFields(found.download, at)));
      if (next.over === 0 && next.kept.some((d) => d.url === url))
        return { change: written(next, url, found.download), result: 'updated' };
    }
    if (known.newer) return { result: 'newer' };
    return { change: { index: replaced({ newer: true }), drop: [] }, result: 'newer' };
  };
}
