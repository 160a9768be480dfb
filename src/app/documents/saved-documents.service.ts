import { DOCUMENT } from '@angular/common';
import { computed, inject, Injectable, InjectionToken, signal } from '@angular/core';
import { isNativeHost } from '../device/native-host';
import { nextTask } from '../timing/next-task';
import { ChangeQueue, Lane } from './change-queue';
import { DownloadError, freshness } from './document-download';
import { DocumentFetcher } from './document-fetcher';
import { DocumentNotices } from './document-notices';
import { DocumentStore, IdbDocumentStore, ListChange } from './document-store';
import { overBudget, progressText, SAVED, saveFailure, STORAGE_FULL } from './document-texts';
import { DocumentRef, KeptDocument } from './kept-document';
import {
  openedChange,
  RefreshOutcome,
  refreshedChange,
  removeAllChange,
  removeChange,
  saveChange,
  sizeOf,
  StoredDownload,
  unsaveChange,
} from './keeping-rules';

/** Files over this size show how far their download has come. */
const PROGRESS_FROM = 1_000_000;
/** Bytes compared in one go when a host names no version, so no comparison is a long task. */
const COMPARE_SLICE = 1 << 20;

export const DOCUMENT_STORE = new InjectionToken<DocumentStore>('kept documents', {
  providedIn: 'root',
  factory: () => new IdbDocumentStore(),
});
/** The clock and the browser's storage manager, so tests can stand in for them. */
export const DOCUMENT_CLOCK = new InjectionToken<() => number>('clock', {
  providedIn: 'root',
  factory: () => () => Date.now(),
});
/**
 * Fetches the viewer's code and starts its worker once a first document is kept, so it opens
 * after the network is gone, with or without the service worker's copy of the app.
 */
export const PREPARE_VIEWER = new InjectionToken<() => Promise<void>>('prepare the viewer', {
  providedIn: 'root',
  factory: () => async () => {
    if (isNativeHost()) return;
    await import('./document-viewer/document-viewer.page');
    await (await import('./document-viewer/pdf-loader')).loadPdfJs();
  },
});
export const STORAGE_MANAGER = new InjectionToken<Pick<StorageManager, 'persist'> | undefined>(
  'storage manager',
  { providedIn: 'root', factory: () => globalThis.navigator?.storage },
);

/** What tabs of the app tell each other about the list. */
export type DocumentsChannel = Pick<BroadcastChannel, 'postMessage' | 'addEventListener'>;

/**
 * The tabs and windows of the app on this phone tell each other that the list changed. Chosen
 * over the `storage` event, which only localStorage raises, and `versionchange`, which only a
 * new version of the database raises: a message names no document, each tab reads the list anew.
 */
export const DOCUMENTS_CHANNEL = new InjectionToken<DocumentsChannel | undefined>(
  'the other tabs',
  {
    providedIn: 'root',
    factory: () =>
      typeof BroadcastChannel === 'function' ? new BroadcastChannel('zelkor-documents') : undefined,
  },
);

/** What opening a kept copy online found: its outcome, or no answer from the host. */
export type RefreshResult = RefreshOutcome | 'unreachable';

/**
 * The documents kept on the phone: saved on purpose until removed, and the last opened ones by
 * themselves. Downloads run side by side; only the short writes of the list take turns, a
 * person's before the app's own, and each merges with what the database holds then, so two tabs
 * never write over each other.
 */
@Injectable({ providedIn: 'root' })
export class SavedDocuments {
  private readonly store = inject(DOCUMENT_STORE);
  private readonly fetcher = inject(DocumentFetcher);
  private readonly notices = inject(DocumentNotices);
  private readonly now = inject(DOCUMENT_CLOCK);
  private readonly storage = inject(STORAGE_MANAGER);
  private readonly prepareViewer = inject(PREPARE_VIEWER);
  private readonly channel = inject(DOCUMENTS_CHANNEL);
  private viewerPrepared = false;
  private readonly kept = signal<readonly KeptDocument[]>([]);
  private readonly busy = signal<ReadonlySet<string>>(new Set());
  private readonly queue = new ChangeQueue();
  private readonly saving = new Map<string, Promise<void>>();
  private readonly refreshing = new Map<string, Promise<RefreshResult>>();

  /** Every kept document, in the order kept. */
  readonly all = this.kept.asReadonly();
  readonly saved = computed(() => this.kept().filter((d) => d.onPurpose));
  readonly savedBytes = computed(() => sizeOf(this.saved()));
  readonly ready: Promise<void>;

  constructor() {
    this.ready = this.store.readIndex().then((index) => {
      this.kept.set(index);
      if (index.length > 0) this.viewerNeeded();
    });
    // Files a list no longer names (a tab that wrote over another's, before the list was merged)
    // are removed once a start, and stop taking room.
    void this.ready
      .then(() => this.queue.run('background', () => this.store.sweep()))
      .catch((error: unknown) => console.warn('saved documents could not be tidied', error));
    this.channel?.addEventListener('message', () => void this.reread());
    // A tab put to sleep may have missed a message.
    const doc = inject(DOCUMENT);
    doc.addEventListener('visibilitychange', () => {
      if (doc.visibilityState === 'visible') void this.reread();
    });
  }

  isSaved(url: string): boolean {
    return this.kept().some((d) => d.url === url && d.onPurpose);
  }

  /** Kept by itself, as one of the last opened, and not saved on purpose. */
  isRecent(url: string): boolean {
    return this.kept().some((d) => d.url === url && !d.onPurpose);
  }

  isSaving(url: string): boolean {
    return this.busy().has(url);
  }

  find(url: string): KeptDocument | undefined {
    return this.kept().find((d) => d.url === url);
  }

  byId(id: string): KeptDocument | undefined {
    return this.kept().find((d) => d.id === id);
  }

  file(doc: KeptDocument): Promise<Blob | undefined> {
    return this.store.readFile(doc.id);
  }

  /** The save control's tap: saves (or keeps a recent one for good), or lets go of one saved. */
  toggle(doc: DocumentRef): Promise<void> {
    return this.isSaved(doc.url) ? this.unsave(doc.url) : this.save(doc);
  }

  save(doc: DocumentRef): Promise<void> {
    const running = this.saving.get(doc.url);
    if (running) return running;
    const madeOn = this.notices.here();
    this.mark(doc.url, true);
    const done = this.saveNow(doc, madeOn).finally(() => {
      this.mark(doc.url, false);
      this.saving.delete(doc.url);
      this.notices.endProgress();
    });
    this.saving.set(doc.url, done);
    return done;
  }

  unsave(url: string): Promise<void> {
    return this.person(unsaveChange(url));
  }

  remove(url: string): Promise<void> {
    return this.person(removeChange(url));
  }

  removeAll(): Promise<void> {
    return this.person(removeAllChange());
  }

  /**
   * A document opened online: kept as one of the recent ones, and a kept copy refreshed when its
   * host says it changed. Quietly: the person is reading it in the browser meanwhile.
   */
  async opened(doc: DocumentRef): Promise<void> {
    try {
      const known = this.find(doc.url);
      if (known) {
        await this.change('background', openedChange(doc, this.now()));
        await this.refresh(known, 'background');
        return;
      }
      const download = await this.download(doc.url);
      await this.change('background', openedChange(doc, this.now(), download));
    } catch (error) {
      if (!(error instanceof DownloadError))
        console.warn('saved documents could not be written', error);
    }
  }

  /**
   * Asks the host whether a kept copy is still its current version, and brings the new one when
   * it is not. The copy on the phone stays until the new one is there whole. `signal` stops it.
   */
  refresh(doc: KeptDocument, lane: Lane = 'person', signal?: AbortSignal): Promise<RefreshResult> {
    const running = this.refreshing.get(doc.url);
    if (running) return running;
    const done = this.refreshNow(doc, lane, signal)
      .catch((error: unknown) => {
        if (!(error instanceof DownloadError))
          console.warn('saved documents could not be written', error);
        return 'unreachable' as const;
      })
      .finally(() => this.refreshing.delete(doc.url));
    this.refreshing.set(doc.url, done);
    return done;
  }

  private async refreshNow(
    doc: KeptDocument,
    lane: Lane,
    signal?: AbortSignal,
  ): Promise<RefreshResult> {
    const verdict = freshness(doc, await this.fetcher.version(doc.url, doc, { signal }));
    if (verdict === 'unreachable') return 'unreachable';
    if (verdict === 'current')
      return this.change(lane, refreshedChange(doc.url, this.now(), { current: true }));
    let download: StoredDownload;
    try {
      download = await this.fetcher.fetch(doc.url, { signal });
    } catch (error) {
      const fault = error instanceof DownloadError ? error.fault : 'network';
      // Unknown is no news; a stop of one's own is none either.
      if (verdict === 'unknown' || fault === 'cancelled') return 'unreachable';
      return this.change(lane, refreshedChange(doc.url, this.now(), { newer: true }));
    }
    if (verdict === 'unknown' && (await this.sameBytes(doc, download.file)))
      return this.change(lane, refreshedChange(doc.url, this.now(), { current: true }));
    return this.change(lane, refreshedChange(doc.url, this.now(), { download }));
  }

  private async saveNow(doc: DocumentRef, madeOn: string): Promise<void> {
    const firstSaved = this.saved().length === 0;
    try {
      // One kept as recent is on the phone already: nothing to download.
      let download = this.find(doc.url) ? undefined : await this.download(doc.url, madeOn);
      let outcome = await this.change('person', saveChange(doc, this.now(), download));
      if (outcome.kind === 'needs-file') {
        // Let go of in another tab meanwhile.
        download = await this.download(doc.url, madeOn);
        outcome = await this.change('person', saveChange(doc, this.now(), download));
      }
      if (outcome.kind === 'over') {
        this.notices.say(overBudget(outcome.names));
        return;
      }
      if (outcome.kind !== 'saved') return;
      this.notices.sayOn(madeOn, SAVED);
      if (firstSaved) void this.keepStorage();
    } catch (error) {
      if (error instanceof DownloadError) {
        const text = saveFailure(error.fault);
        if (text) this.notices.say(text);
        return;
      }
      console.warn('saved documents could not be written', error);
      this.notices.say(STORAGE_FULL);
      await this.reread();
    }
  }

  /** A person's change of the list; when it cannot be written, the list shows what is kept. */
  private async person(change: ListChange<void>): Promise<void> {
    try {
      await this.change('person', change);
    } catch (error) {
      console.warn('saved documents could not be written', error);
      await this.reread();
    }
  }

  /** Writes a change, merged with the list as the database holds it, and tells the other tabs. */
  private change<T>(lane: Lane, change: ListChange<T>): Promise<T> {
    return this.queue.run(lane, async () => {
      let after: KeptDocument[] | undefined;
      let wrote = false;
      let put = false;
      const result = await this.store.update((list) => {
        const out = change(list);
        after = out.change?.index ?? list;
        wrote = !!out.change;
        put = !!out.change?.put;
        return out;
      });
      if (after) this.kept.set(after);
      // Only once it is written: the other tabs read the list when told.
      if (wrote) this.channel?.postMessage('changed');
      if (put) this.viewerNeeded();
      return result;
    });
  }

  private async reread(): Promise<void> {
    this.kept.set(await this.store.readIndex());
  }

  /** Downloads a document; with `madeOn`, a person waits for it and sees how far it has come. */
  private download(url: string, madeOn?: string): Promise<StoredDownload> {
    return this.fetcher.fetch(url, {
      progress:
        madeOn === undefined
          ? undefined
          : (read, total) => {
              if ((total ?? read) > PROGRESS_FROM)
                this.notices.progress(progressText(read, total), madeOn);
            },
    });
  }

  /** Whether a download is the very file kept, for hosts that name no version. */
  private async sameBytes(doc: KeptDocument, file: Blob): Promise<boolean> {
    const kept = await this.store.readFile(doc.id);
    if (!kept || kept.size !== file.size) return false;
    for (let at = 0; at < file.size; at += COMPARE_SLICE) {
      const [a, b] = await Promise.all([
        kept.slice(at, at + COMPARE_SLICE).arrayBuffer(),
        file.slice(at, at + COMPARE_SLICE).arrayBuffer(),
      ]);
      const [x, y] = [new Uint8Array(a), new Uint8Array(b)];
      for (let i = 0; i < x.length; i++) if (x[i] !== y[i]) return false;
      await nextTask();
    }
    return true;
  }

  private viewerNeeded(): void {
    if (this.viewerPrepared) return;
    this.viewerPrepared = true;
    this.prepareViewer().catch((error) =>
      console.warn('the document viewer could not be loaded ahead', error),
    );
  }

  /** Asked once a first document is saved, so the browser does not clear them to free space. */
  private async keepStorage(): Promise<void> {
    try {
      await this.storage?.persist?.();
    } catch {
      // A browser that will not promise: the documents are still saved, until it needs space.
    }
  }

  private mark(url: string, on: boolean): void {
    const next = new Set(this.busy());
    if (on) next.add(url);
    else next.delete(url);
    this.busy.set(next);
  }
}
