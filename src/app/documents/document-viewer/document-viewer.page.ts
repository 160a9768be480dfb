import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  ElementRef,
  inject,
  input,
  OnDestroy,
  signal,
  untracked,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { addOutline, removeOutline, shareOutline } from 'ionicons/icons';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { LinkOpener } from '../../device/link-opener';
import { CANNOT_SHOW, copyText, NEWER_LATER } from '../document-texts';
import { copyDate, KeptDocument } from '../kept-document';
import { IS_ONLINE } from '../online';
import { SavedDocuments } from '../saved-documents.service';
import { closePdf, loadPdfJs, openPdf } from './pdf-loader';
import {
  OPEN_WITHIN_MS,
  viewerFault,
  ViewerFault,
  ViewerLoadError,
  withinTime,
} from './viewer-fault';
import { shareDocument } from './share-document';
import { clampZoom, MAX_ZOOM, MIN_ZOOM, nextZoom, pageCountText, spread, zoomText } from './zoom';
import { FitWordsDirective } from '../../shared/fit-words.directive';

type Status = 'loading' | 'ready' | 'missing' | 'failed';

/** The file a kept entry stands for: a new download changes it, a check that found none does not. */
const fileOf = (doc: KeptDocument) => `${doc.fetchedAt ?? doc.savedAt}:${doc.size}`;

/**
 * A saved document shown from the phone: its pages, their text, zoom, Share and back. Online, it
 * asks the host whether the copy is still current and shows the new version once it is whole.
 * Whatever fails, it ends within seconds with what the person can do instead.
 */
@Component({
  selector: 'app-document-viewer',
  templateUrl: 'document-viewer.page.html',
  styleUrls: ['document-viewer.page.scss', 'text-layer.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The library draws the pages' text itself: its elements carry no attribute of this component.
  encapsulation: ViewEncapsulation.None,
  imports: [
    FitWordsDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSpinner,
  ],
})
export class DocumentViewerPage implements OnDestroy {
  /** The kept document's id, from the address. */
  readonly id = input.required<string>();
  private readonly saved = inject(SavedDocuments);
  private readonly linkOpener = inject(LinkOpener);
  private readonly nav = inject(NavController);
  private readonly isOnline = inject(IS_ONLINE);
  private readonly pagesHost = viewChild<ElementRef<HTMLElement>>('pages');

  /** The entry as the list holds it now: a check or another tab may change it while shown. */
  protected readonly doc = computed(() => this.saved.all().find((d) => d.id === this.id()));
  protected readonly status = signal<Status>('loading');
  protected readonly fault = signal<ViewerFault | undefined>(undefined);
  protected readonly online = signal(this.isOnline());
  protected readonly checking = signal(false);
  protected readonly pageCount = signal(0);
  protected readonly zoom = signal(1);
  protected readonly title = computed(() => this.doc()?.title ?? 'Saved document');
  protected readonly zoomLabel = computed(() => zoomText(this.zoom()));
  protected readonly pagesLabel = computed(() => pageCountText(this.pageCount()));
  protected readonly canZoomIn = computed(() => this.zoom() < MAX_ZOOM);
  protected readonly canZoomOut = computed(() => this.zoom() > MIN_ZOOM);
  /** "Copy of 23 Dec 2026", offline "Offline copy of …". */
  protected readonly copyLine = computed(() => {
    const doc = this.doc();
    return doc ? copyText(copyDate(doc), !this.online()) : '';
  });
  protected readonly newerLine = computed(() => (this.doc()?.newer ? NEWER_LATER : ''));
  protected readonly cannotShow = CANNOT_SHOW;

  /** The open document; a new one is drawn in its place. */
  private readonly shown = signal<PDFDocumentProxy | undefined>(undefined);
  private file: Blob | undefined;
  private shownFile: string | undefined;
  private opening = 0;
  private drawing = 0;
  private destroyed = false;
  private readonly stop = new AbortController();
  private readonly touches = new Map<number, { x: number; y: number }>();
  private pinchFrom: number | undefined;

  constructor() {
    addIcons({ addOutline, removeOutline, shareOutline });
    const win = inject(DOCUMENT).defaultView;
    const onlineNow = () => this.online.set(this.isOnline());
    win?.addEventListener('online', onlineNow, { signal: this.stop.signal });
    win?.addEventListener('offline', onlineNow, { signal: this.stop.signal });
    effect(() => {
      const id = this.id();
      untracked(() => void this.start(id));
    });
    // A new file for the entry (the host's new version, here or from another tab): shown instead.
    effect(() => {
      const doc = this.doc();
      if (doc && this.shownFile !== undefined && fileOf(doc) !== this.shownFile)
        untracked(() => void this.show(doc));
    });
    // Every change of zoom, and every document shown, draws the pages again, sharp at the size.
    effect(() => {
      const zoom = this.zoom();
      const host = this.pagesHost();
      const pdf = this.shown();
      if (host && pdf)
        untracked(() =>
          this.draw(host.nativeElement, pdf, zoom).catch((error: unknown) => {
            // One put away (another shown, or the screen left) stops its drawing: no fault.
            if (this.shown() === pdf && !this.destroyed) this.failed(viewerFault(error));
          }),
        );
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stop.abort();
    void closePdf(this.shown());
  }

  protected zoomIn(): void {
    this.zoom.set(nextZoom(this.zoom(), 1));
  }

  protected zoomOut(): void {
    this.zoom.set(nextZoom(this.zoom(), -1));
  }

  protected async share(): Promise<void> {
    const doc = this.doc();
    if (doc && this.file) await shareDocument(doc, this.file);
  }

  protected openInBrowser(): void {
    const doc = this.doc();
    if (doc) this.linkOpener.open(doc.url);
  }

  /** A damaged copy goes, and the person is back at the list. */
  protected async removeCopy(): Promise<void> {
    const doc = this.doc();
    if (doc) await this.saved.remove(doc.url);
    void this.nav.navigateBack('/tabs/tab1/saved');
  }

  protected touchStart(event: PointerEvent): void {
    if (event.pointerType !== 'touch') return;
    this.touches.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (this.touches.size === 2) this.pinchFrom = this.currentSpread();
  }

  protected touchMove(event: PointerEvent): void {
    if (!this.touches.has(event.pointerId)) return;
    this.touches.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const host = this.pagesHost()?.nativeElement;
    if (this.pinchFrom && host && this.touches.size === 2) {
      // Scaled as drawn while the fingers move; drawn again, sharp, when they lift.
      const ratio = clampZoom(this.zoom() * (this.currentSpread() / this.pinchFrom)) / this.zoom();
      host.style.transform = `scale(${ratio})`;
    }
  }

  protected touchEnd(event: PointerEvent): void {
    if (!this.touches.delete(event.pointerId) || this.pinchFrom === undefined) return;
    const host = this.pagesHost()?.nativeElement;
    const scale = Number(/scale\(([\d.]+)\)/.exec(host?.style.transform ?? '')?.[1] ?? 1);
    if (host) host.style.transform = '';
    this.pinchFrom = undefined;
    this.touches.clear();
    this.zoom.set(clampZoom(this.zoom() * scale));
  }

  private currentSpread(): number {
    const [a, b] = [...this.touches.values()];
    return spread(a, b) || 1;
  }

  private async start(id: string): Promise<void> {
    this.status.set('loading');
    await this.saved.ready;
    const doc = this.saved.byId(id);
    if (!doc) {
      this.status.set('missing');
      return;
    }
    // Shown at once from the phone; online, the host is asked meanwhile whether it changed.
    if (this.isOnline()) void this.askHost(doc);
    await this.show(doc);
  }

  private async askHost(doc: KeptDocument): Promise<void> {
    this.checking.set(true);
    try {
      await this.saved.refresh(doc, 'person', this.stop.signal);
    } finally {
      this.checking.set(false);
    }
  }

  /** Opens the entry's file; a failure of the library, its worker or the file ends in a message. */
  private async show(doc: KeptDocument): Promise<void> {
    const run = ++this.opening;
    this.shownFile = fileOf(doc);
    try {
      const pdf = await withinTime(OPEN_WITHIN_MS, async (expired) => {
        const [pdfjs, file] = await Promise.all([
          loadPdfJs().catch((error: unknown) => Promise.reject(new ViewerLoadError(error))),
          this.saved.file(doc),
        ]);
        if (!file) return undefined;
        const data = new Uint8Array(await file.arrayBuffer());
        const opened = await openPdf(pdfjs, data, expired);
        this.file = file;
        return opened;
      });
      if (this.destroyed || run !== this.opening) {
        void closePdf(pdf);
        return;
      }
      if (!pdf) {
        this.status.set('missing');
        return;
      }
      void closePdf(this.shown());
      this.shown.set(pdf);
      this.pageCount.set(pdf.numPages);
      this.fault.set(undefined);
      this.status.set('ready');
    } catch (error) {
      if (run !== this.opening) return;
      this.failed(viewerFault(error));
    }
  }

  private failed(fault: ViewerFault): void {
    // One line, with the kind of fault only: the library's own messages may hold the address.
    console.warn(`the saved document could not be shown: ${fault.reason}`);
    this.fault.set(fault);
    this.status.set('failed');
  }

  /** Every page as a picture with its text laid over it, fitted to the width times the zoom. */
  private async draw(host: HTMLElement, pdf: PDFDocumentProxy, zoom: number): Promise<void> {
    const run = ++this.drawing;
    const pdfjs = await loadPdfJs();
    const width = Math.max(200, host.parentElement?.clientWidth ?? host.clientWidth) - 16;
    const ratio = globalThis.devicePixelRatio || 1;
    const pages: HTMLElement[] = [];
    for (let n = 1; n <= pdf.numPages; n++) {
      // A page the library never hands over (its worker gone) ends in the message too.
      const page = await withinTime(OPEN_WITHIN_MS, () => pdf.getPage(n));
      if (run !== this.drawing) return;
      const base = page.getViewport({ scale: 1 });
      const viewport = page.getViewport({ scale: (width / base.width) * zoom });
      const sheet = document.createElement('div');
      sheet.className = 'viewer-page';
      sheet.setAttribute('role', 'group');
      sheet.setAttribute('aria-label', `Page ${n} of ${pdf.numPages}`);
      sheet.style.setProperty('--total-scale-factor', String(viewport.scale));
      sheet.style.width = `${Math.floor(viewport.width)}px`;
      sheet.style.height = `${Math.floor(viewport.height)}px`;
      const canvas = document.createElement('canvas');
      canvas.width = Math.floor(viewport.width * ratio);
      canvas.height = Math.floor(viewport.height * ratio);
      canvas.setAttribute('aria-hidden', 'true');
      const text = document.createElement('div');
      text.className = 'textLayer';
      sheet.append(canvas, text);
      pages.push(sheet);
      await page.render({
        canvas,
        viewport,
        transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0],
      }).promise;
      await new pdfjs.TextLayer({
        textContentSource: page.streamTextContent(),
        container: text,
        viewport,
      }).render();
      if (run !== this.drawing) return;
    }
    host.replaceChildren(...pages);
  }
}
