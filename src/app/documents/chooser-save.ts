import type { AlertButton, AlertOptions } from '@ionic/angular';
import { checkmarkCircle, cloudDownload, phonePortrait } from 'ionicons/icons';
import { ON_THIS_PHONE } from './document-texts';
import { DocumentRef } from './kept-document';
import { saveControlLabel, saveState } from './save-state';
import { SavedDocuments } from './saved-documents.service';

/** A document of the chooser: the label of its button, and the document itself. */
export interface ChooserDoc {
  label: string;
  doc: DocumentRef;
}

const CHOOSER_ICONS: Record<string, string> = {
  '--chooser-icon-save': `url("${cloudDownload}")`,
  '--chooser-icon-saved': `url("${checkmarkCircle}")`,
  '--chooser-icon-recent': `url("${phonePortrait}")`,
};

/**
 * The chooser's icons, from the icon set, handed to its styles as custom properties of the page:
 * the alert draws its buttons' text only, and a mask in the button's colour follows either scheme.
 */
export function chooserIcons(doc: Document): void {
  const root = doc.documentElement;
  for (const [name, icon] of Object.entries(CHOOSER_ICONS)) root.style.setProperty(name, icon);
}

/**
 * The chooser's buttons, each document's followed by its save control: an icon button named after
 * the document ("Save Technical Data Sheet for offline", "Technical Data Sheet saved on this
 * phone"), which the chooser's styles set beside the document's button as one row. A tap on it
 * toggles and keeps the chooser open, which then shows the new state.
 */
export function withSaveButtons(
  options: AlertOptions,
  docs: readonly ChooserDoc[],
  saved: SavedDocuments,
  alert: () => { buttons: AlertOptions['buttons'] } | undefined,
): AlertOptions {
  const original = (options.buttons ?? []) as AlertButton[];
  const build = (): AlertButton[] =>
    original.flatMap((button) => {
      const offered = docs.find((d) => d.label === button.text);
      if (!offered) return [button];
      const state = saveState(saved, offered.doc.url);
      return [
        { ...button, cssClass: 'chooser-doc' },
        {
          text: state === 'recent' ? ON_THIS_PHONE : '',
          cssClass: ['chooser-save', `chooser-${state}`],
          htmlAttributes: {
            'aria-label': saveControlLabel(state, offered.label),
            ...(state === 'saving' ? { 'aria-busy': 'true' } : {}),
          },
          handler: () => {
            if (state === 'saving') return false;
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
