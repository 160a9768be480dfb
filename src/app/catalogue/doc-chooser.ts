import { DOCUMENT } from '@angular/common';
import { inject, Injectable, Injector } from '@angular/core';
import type { AlertOptions } from '@ionic/angular';
import { CatalogueProduct } from '../data/catalogue.records';
import { AnalyticsTracker } from '../device/analytics-tracker';
import { chooserIcons, withSaveButtons } from '../documents/chooser-save';
import { DocumentOpener } from '../documents/document-opener';
import { DocumentRef } from '../documents/kept-document';
import { SavedDocuments } from '../documents/saved-documents.service';

export const NO_DOCUMENTS_MESSAGE =
  'No documents available, check our website for more info on this product';
export const PICK_DOCUMENT_MESSAGE = 'Pick a document to view';
const TDS = 'Technical Data Sheet';
const SDS = 'US SDS';
const CHART = 'Printable Calc Chart';

export interface ChooserActions {
  open(url: string): void;
  trackPageView(title: string): void;
}

/** A document the chooser offers: the button's label and the address it opens. */
export interface OfferedDoc {
  label: string;
  url: string;
}

/** What a tap on a product leads to: one address opened at once, or an alert. */
export type DocChoice =
  | { kind: 'open'; url: string; label: string }
  | { kind: 'alert'; options: AlertOptions; offered: OfferedDoc[] };

/** An address counts only as a non-empty text; empty, null and missing are all "no document". */
export function isPresent(url: unknown): url is string {
  return typeof url === 'string' && url !== '';
}

export function chooseDocs(product: CatalogueProduct, actions: ChooserActions): DocChoice {
  // Outside input: a product may come without `files` at all.
  const files = product.files ?? {};
  const tds = isPresent(files.tds_url) ? files.tds_url : undefined;
  const sds = isPresent(files.sds_url) ? files.sds_url : undefined;
  const chart = isPresent(files.print_calc_chart_url) ? files.print_calc_chart_url : undefined;

  if (tds === undefined && sds === undefined) {
    return {
      kind: 'alert',
      options: { message: NO_DOCUMENTS_MESSAGE, buttons: [{ text: 'OK' }] },
      offered: [],
    };
  }
  // A lone sheet opens at once; the chart is offered only beside both sheets.
  if (sds === undefined) return { kind: 'open', url: tds!, label: TDS };
  if (tds === undefined) return { kind: 'open', url: sds, label: SDS };

  const buttons: AlertOptions['buttons'] = [
    {
      text: TDS,
      handler: () => {
        actions.trackPageView(`${product.name} - Technical Data Sheet`);
        actions.open(tds);
      },
    },
    {
      text: SDS,
      handler: () => {
        actions.trackPageView(`${product.name} - US SDS`);
        actions.open(sds);
      },
    },
  ];
  const offered = [
    { label: TDS, url: tds },
    { label: SDS, url: sds },
  ];
  if (chart !== undefined) {
    buttons.push({ text: CHART, handler: () => actions.open(chart) });
    offered.push({ label: CHART, url: chart });
  }
  // The product named under the question, so the dialog says whose documents these are.
  const options = { header: PICK_DOCUMENT_MESSAGE, subHeader: product.name, buttons };
  return { kind: 'alert', options, offered };
}

/**
 * A product's documents, as a tap on it offers them: its one sheet opened at once, or the alert.
 * The product tree and the search tool both open them through this one chooser.
 */
@Injectable({ providedIn: 'root' })
export class DocumentChooser {
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);
  private readonly analytics = inject(AnalyticsTracker);
  private readonly documents = inject(DocumentOpener);
  private readonly savedDocuments = inject(SavedDocuments);

  async show(product: CatalogueProduct): Promise<void> {
    // Each document is named by its kind and kept under its product.
    const docOf = (url: string, label: string): DocumentRef => ({
      url,
      title: label,
      source: product.name,
    });
    const choice = chooseDocs(product, {
      open: (url) =>
        this.documents.open(docOf(url, offered.find((d) => d.url === url)?.label ?? product.name)),
      trackPageView: (title) => this.analytics.trackPageView(title),
    });
    const offered = choice.kind === 'alert' ? choice.offered : [];
    if (choice.kind === 'open') {
      this.documents.open(docOf(choice.url, choice.label));
      return;
    }
    // The alert component loads on the first chooser: opening a screen does not draw it.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const shown: { alert?: HTMLIonAlertElement } = {};
    const options = withSaveButtons(
      choice.options,
      offered.map((d) => ({ label: d.label, doc: docOf(d.url, d.label) })),
      this.savedDocuments,
      () => shown.alert,
    );
    chooserIcons(this.document);
    shown.alert = await this.injector.get(AlertController).create(options);
    await shown.alert.present();
  }
}
