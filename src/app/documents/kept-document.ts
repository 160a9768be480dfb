/** A document as a screen names it: its address, its title and the product or library it is in. */
export interface DocumentRef {
  url: string;
  title: string;
  /** The product or library the document belongs to. */
  source: string;
}

/** One document kept on the phone. Only its own address is stored: no token, no catalogue. */
export interface KeptDocument extends DocumentRef {
  id: string;
  /** Bytes of the stored file. */
  size: number;
  /** When it was kept (saved on purpose, or first kept as a recent one), in ms since the epoch. */
  savedAt: number;
  /**
   * When its host last had this very version: the copy was downloaded then, or the host said
   * since that it had not changed. Older entries have only `savedAt`.
   */
  checkedAt?: number;
  /** When this file was downloaded; older entries have only `savedAt`. */
  fetchedAt?: number;
  /** The host has a newer version that could not be downloaded yet. */
  newer?: boolean;
  /** When it was last opened, or 0 when only saved. */
  openedAt: number;
  /** Saved on purpose: kept until removed, whatever else is opened. */
  onPurpose: boolean;
  etag?: string;
  lastModified?: string;
}

/** The date the copy stands for: when its host last had this version. */
export function copyDate(doc: Pick<KeptDocument, 'savedAt' | 'checkedAt'>): number {
  return doc.checkedAt ?? doc.savedAt;
}

/** A stable short key for an address (FNV-1a, 32 bits, twice with different seeds). */
export function documentId(url: string): string {
  const hash = (seed: number) => {
    let h = seed;
    for (let i = 0; i < url.length; i++) {
      h ^= url.charCodeAt(i);
      h = Math.imul(h, 0x01000193);
    }
    return (h >>> 0).toString(16).padStart(8, '0');
  };
  return hash(0x811c9dc5) + hash(0x050c5d1f);
}
