import type { AlertButton, AlertOptions } from '@ionic/angular';
import { SAVE_LABEL, SAVED_LABEL } from './document-texts';
import { DocumentRef } from './kept-document';
import { SavedDocuments } from './saved-documents.service';

/** A document of the chooser: the label of its button, and the document itself. */
export interface ChooserDoc {
  label: string;
  doc: DocumentRef;
}

/**
 * The chooser's buttons with a save control under each document's: "Save for offline", or
 * "Saved on this phone". A tap on it toggles and keeps the chooser open, which then shows the
 * new state.
 */
export function withSaveButtons(
  options: AlertOptions,
  docs: readonly ChooserDoc[],
  saved: SavedDocuments,
  alert: () => { buttons: AlertOptions['buttons'] } | undefined,
): AlertOptions {
  const original = (options.buttons ?? []) as AlertButton[];
  const build = (): AlertButton[] =>
    original.flatMap((button, i) => {
      const offered = docs.find((d) => d.label === button.text);
      if (!offered) return [button];
      const id = `chooser-doc-${i}`;
      const busy = saved.isSaving(offered.doc.url);
      return [
        { ...button, id },
        {
          text: busy ? 'Saving…' : saved.isSaved(offered.doc.url) ? SAVED_LABEL : SAVE_LABEL,
          cssClass: ['chooser-save', ...(saved.isSaved(offered.doc.url) ? ['chooser-saved'] : [])],
          htmlAttributes: { 'aria-describedby': id, ...(busy ? { 'aria-busy': 'true' } : {}) },
          handler: () => {
            if (busy) return false;
            const done = saved.toggle(offered.doc);
            redraw();
            void done.then(redraw);
            // The chooser stays open: the person may still pick the document.
            return false;
          },
        },
      ];
    });
  const redraw = () => {
    const shown = alert();
    if (shown) shown.buttons = build();
  };
  return { ...options, cssClass: 'doc-chooser', buttons: build() };
}
