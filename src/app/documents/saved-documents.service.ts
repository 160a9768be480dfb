import { computed, inject, Injectable, InjectionToken, signal } from '@angular/core';
import { isNativeHost } from '../device/native-host';
import { DownloadError } from './document-download';
import { DocumentFetcher } from './document-fetcher';
import { DocumentNotices } from './document-notices';
import { DocumentStore, IdbDocumentStore } from './document-store';
import {
  CANNOT_SAVE,
  NOT_DOWNLOADED,
  overBudget,
  PHONE_APP_ONLY,
  progressText,
  SAVED,
  STORAGE_FULL,
} from './document-texts';
import { DocumentRef, KeptDocument } from './kept-document';
import { settle, sizeOf, toRemoveFor, withOpened, withSaved, withUnsaved } from './keeping-rules';

/** Files over this size show how far their download has come. */
const PROGRESS_FROM = 1_000_000;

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

/**
 * The documents kept on the phone: saved on purpose until removed, and the last opened ones by
 * themselves. Every change goes through one queue, so two taps never write over each other.
 */
@Injectable({ providedIn: 'root' })
export class SavedDocuments {
  private readonly store = inject(DOCUMENT_STORE);
  private readonly fetcher = inject(DocumentFetcher);
  private readonly notices = inject(DocumentNotices);
  private readonly now = inject(DOCUMENT_CLOCK);
  private readonly storage = inject(STORAGE_MANAGER);
  private readonly prepareViewer = inject(PREPARE_VIEWER);
  private viewerPrepared = false;
  private readonly kept = signal<readonly KeptDocument[]>([]);
  private readonly busy = signal<ReadonlySet<string>>(new Set());
  private queue: Promise<unknown>;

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
    this.queue = this.ready;
  }

  isSaved(url: string): boolean {
    return this.kept().some((d) => d.url === url && d.onPurpose);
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

  /** The save control's tap: saves, or lets go of one saved. */
  toggle(doc: DocumentRef): Promise<void> {
    return this.isSaved(doc.url) ? this.unsave(doc.url) : this.save(doc);
  }

  save(doc: DocumentRef): Promise<void> {
    if (this.isSaving(doc.url)) return this.queue.then(() => undefined);
    this.mark(doc.url, true);
    return this.run(async () => {
      try {
        const firstSaved = this.saved().length === 0;
        const known = this.find(doc.url);
        const file = known ? undefined : await this.download(doc.url, true);
        if (!known && !file) return;
        const next = settle(withSaved(this.kept(), doc, this.now(), file));
        if (next.over > 0) {
          this.notices.say(overBudget(toRemoveFor(this.kept(), next.over).map((d) => d.title)));
          return;
        }
        const id = next.kept.find((d) => d.url === doc.url)!.id;
        if (!(await this.write(next.kept, next.dropped, file && { id, file: file.file }))) return;
        this.notices.say(SAVED);
        if (firstSaved) void this.keepStorage();
      } finally {
        this.mark(doc.url, false);
      }
    });
  }

  unsave(url: string): Promise<void> {
    return this.run(async () => {
      const next = settle(withUnsaved(this.kept(), url));
      await this.write(next.kept, next.dropped);
    });
  }

  remove(url: string): Promise<void> {
    return this.run(async () => {
      const gone = this.kept().filter((d) => d.url === url);
      await this.write(
        this.kept().filter((d) => d.url !== url),
        gone,
      );
    });
  }

  removeAll(): Promise<void> {
    return this.run(async () => {
      await this.write([], [...this.kept()]);
    });
  }

  /**
   * A document opened online: kept as one of the recent ones, and a kept copy refreshed when its
   * host says it changed. Quietly: the person is reading it in the browser meanwhile.
   */
  opened(doc: DocumentRef): Promise<void> {
    return this.run(async () => {
      const known = this.find(doc.url);
      const file = await this.download(doc.url, false, known);
      // Neither kept before nor now: nothing to write.
      if (!known && !file) return;
      const next = settle(withOpened(this.kept(), doc, this.now(), file));
      const id = next.kept.find((d) => d.url === doc.url)?.id;
      await this.write(
        next.kept,
        next.dropped,
        file && id ? { id, file: file.file } : undefined,
        true,
      );
    });
  }

  private async download(url: string, onPurpose: boolean, known?: KeptDocument) {
    try {
      return await this.fetcher.fetch(url, {
        etag: known?.etag,
        lastModified: known?.lastModified,
        progress: onPurpose
          ? (read, total) => {
              if ((total ?? read) > PROGRESS_FROM) this.notices.progress(progressText(read, total));
            }
          : undefined,
      });
    } catch (error) {
      const fault = error instanceof DownloadError ? error.fault : 'network';
      if (onPurpose)
        this.notices.say(
          fault === 'refused' ? CANNOT_SAVE : fault === 'cors' ? PHONE_APP_ONLY : NOT_DOWNLOADED,
        );
      return undefined;
    }
  }

  /** Writes a change whole; on failure the list stays as the store still holds it. */
  private async write(
    index: KeptDocument[],
    dropped: readonly KeptDocument[],
    put?: { id: string; file: Blob },
    quiet = false,
  ): Promise<boolean> {
    try {
      await this.store.commit({ index, put, drop: dropped.map((d) => d.id) });
      this.kept.set(index);
      if (put) this.viewerNeeded();
      return true;
    } catch (error) {
      console.warn('saved documents could not be written', error);
      if (!quiet) this.notices.say(STORAGE_FULL);
      this.kept.set(await this.store.readIndex());
      return false;
    }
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

  private run(task: () => Promise<void>): Promise<void> {
    const next = this.queue.then(task, task);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private mark(url: string, on: boolean): void {
    const next = new Set(this.busy());
    if (on) next.add(url);
    else next.delete(url);
    this.busy.set(next);
  }
}
