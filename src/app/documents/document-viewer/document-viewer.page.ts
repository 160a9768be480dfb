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
import { DocumentNotices } from '../document-notices';
import { NOT_OPENED } from '../document-texts';
import { KeptDocument } from '../kept-document';
import { SavedDocuments } from '../saved-documents.service';
import { loadPdfJs, OPEN_OPTIONS } from './pdf-loader';
import { shareDocument } from './share-document';
import { clampZoom, MAX_ZOOM, MIN_ZOOM, nextZoom, pageCountText, spread, zoomText } from './zoom';
import { FitWordsDirective } from '../../shared/fit-words.directive';

type Status = 'loading' | 'ready' | 'missing' | 'failed';

/** A saved document shown from the phone: its pages, their text, zoom, Share and back. */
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
  private readonly notices = inject(DocumentNotices);
  private readonly pagesHost = viewChild<ElementRef<HTMLElement>>('pages');

  protected readonly doc = signal<KeptDocument | undefined>(undefined);
  protected readonly status = signal<Status>('loading');
  protected readonly pageCount = signal(0);
  protected readonly zoom = signal(1);
  protected readonly title = computed(() => this.doc()?.title ?? 'Saved document');
  protected readonly zoomLabel = computed(() => zoomText(this.zoom()));
  protected readonly pagesLabel = computed(() => pageCountText(this.pageCount()));
  protected readonly canZoomIn = computed(() => this.zoom() < MAX_ZOOM);
  protected readonly canZoomOut = computed(() => this.zoom() > MIN_ZOOM);

  private pdf: PDFDocumentProxy | undefined;
  private file: Blob | undefined;
  private drawing = 0;
  private destroyed = false;
  private readonly touches = new Map<number, { x: number; y: number }>();
  private pinchFrom: number | undefined;

  constructor() {
    addIcons({ addOutline, removeOutline, shareOutline });
    effect(() => {
      const id = this.id();
      untracked(() => void this.load(id));
    });
    // Every change of zoom draws the pages again, sharp at the new size.
    effect(() => {
      const zoom = this.zoom();
      const host = this.pagesHost();
      if (host && this.status() === 'ready')
        untracked(() => void this.draw(host.nativeElement, zoom));
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    void this.pdf?.destroy();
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

  private async load(id: string): Promise<void> {
    this.status.set('loading');
    await this.saved.ready;
    const doc = this.saved.byId(id);
    this.doc.set(doc);
    if (!doc) {
      this.status.set('missing');
      return;
    }
    try {
      const [pdfjs, file] = await Promise.all([loadPdfJs(), this.saved.file(doc)]);
      if (!file) {
        this.status.set('missing');
        return;
      }
      this.file = file;
      const data = new Uint8Array(await file.arrayBuffer());
      const pdf = await pdfjs.getDocument({ data, ...OPEN_OPTIONS }).promise;
      if (this.destroyed) {
        void pdf.destroy();
        return;
      }
      this.pdf = pdf;
      this.pageCount.set(pdf.numPages);
      this.status.set('ready');
    } catch (error) {
      console.warn('the saved document could not be shown', error);
      this.status.set('failed');
      this.notices.say(NOT_OPENED);
    }
  }

  /** Every page as a picture with its text laid over it, fitted to the width times the zoom. */
  private async draw(host: HTMLElement, zoom: number): Promise<void> {
    const pdf = this.pdf;
    if (!pdf) return;
    const run = ++this.drawing;
    const pdfjs = await loadPdfJs();
    const width = Math.max(200, host.parentElement?.clientWidth ?? host.clientWidth) - 16;
    const ratio = globalThis.devicePixelRatio || 1;
    const pages: HTMLElement[] = [];
    for (let n = 1; n <= pdf.numPages; n++) {
      const page = await pdf.getPage(n);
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
