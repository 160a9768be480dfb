import { inject, Injectable, Injector } from '@angular/core';
import type { AlertOptions } from '@ionic/angular';
import { CatalogueProduct } from '../data/catalogue.records';
import { AnalyticsTracker } from '../device/analytics-tracker';
import { LinkOpener } from '../device/link-opener';

export const NO_DOCUMENTS_MESSAGE =
  'No documents available, check our website for more info on this product';
export const PICK_DOCUMENT_MESSAGE = 'Pick a document to view';

export interface ChooserActions {
  open(url: string): void;
  trackPageView(title: string): void;
}

/** What a tap on a product leads to: one address opened at once, or an alert. */
export type DocChoice = { kind: 'open'; url: string } | { kind: 'alert'; options: AlertOptions };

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
    return { kind: 'alert', options: { message: NO_DOCUMENTS_MESSAGE, buttons: [{ text: 'OK' }] } };
  }
  // A lone sheet opens at once; the chart is offered only beside both sheets.
  if (sds === undefined) return { kind: 'open', url: tds! };
  if (tds === undefined) return { kind: 'open', url: sds };

  const buttons: AlertOptions['buttons'] = [
    {
      text: 'Technical Data Sheet',
      handler: () => {
        actions.trackPageView(`${product.name} - Technical Data Sheet`);
        actions.open(tds);
      },
    },
    {
      text: 'US SDS',
      handler: () => {
        actions.trackPageView(`${product.name} - US SDS`);
        actions.open(sds);
      },
    },
  ];
  if (chart !== undefined)
    buttons.push({ text: 'Printable Calc Chart', handler: () => actions.open(chart) });
  return { kind: 'alert', options: { message: PICK_DOCUMENT_MESSAGE, buttons } };
}

/**
 * A product's documents, as a tap on it offers them: its one sheet opened at once, or the alert.
 * The product tree and the search tool both open them through this one chooser.
 */
@Injectable({ providedIn: 'root' })
export class DocumentChooser {
  private readonly injector = inject(Injector);
  private readonly analytics = inject(AnalyticsTracker);
  private readonly linkOpener = inject(LinkOpener);

  async show(product: CatalogueProduct): Promise<void> {
    const choice = chooseDocs(product, {
      open: (url) => this.linkOpener.open(url),
      trackPageView: (title) => this.analytics.trackPageView(title),
    });
    if (choice.kind === 'open') {
      this.linkOpener.open(choice.url);
      return;
    }
    // The alert component loads on the first chooser: opening a screen does not draw it.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create(choice.options);
    await alert.present();
  }
}
