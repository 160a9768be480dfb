import { DocumentRef, documentId, KeptDocument } from './kept-document';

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
      d === known ? { ...d, ...(file && fileFields(file, at)), openedAt: at } : d,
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
        ? {
            ...d,
            savedAt: d.onPurpose ? d.savedAt : at,
            ...(file && fileFields(file, at)),
            onPurpose: true,
          }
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

function fileFields(file: StoredFile, at: number): Partial<KeptDocument> {
  return { size: file.size, etag: file.etag, lastModified: file.lastModified, savedAt: at };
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
    ...how,
    ...(file.etag ? { etag: file.etag } : {}),
    ...(file.lastModified ? { lastModified: file.lastModified } : {}),
  };
}
