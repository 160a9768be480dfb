import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

/** One element to draw, with its attributes and children; built, never parsed from text. */
export interface Piece {
  readonly tag: string;
  readonly attrs?: Readonly<Record<string, string>>;
  readonly children?: readonly Piece[];
}

/**
 * The toolkit components the search tool draws that the home screen and the tab bar do not, in
 * the order its screen needs them: the first frame's, then the filters'. Each piece as the screen
 * draws it, but with no text: nothing out of sight should read as the screen's own.
 */
export const TOOLKIT_AHEAD: readonly (readonly [define: () => void, piece: Piece])[] = [
  [defineHeader, { tag: 'ion-header' }],
  [defineToolbar, { tag: 'ion-toolbar', attrs: { color: 'primary' } }],
  [defineButtons, { tag: 'ion-buttons' }],
  [defineBackButton, { tag: 'ion-back-button' }],
  [defineTitle, { tag: 'ion-title' }],
  [defineButton, { tag: 'ion-button', attrs: { fill: 'outline' } }],
  [defineFooter, { tag: 'ion-footer' }],
  [defineRefresherContent, { tag: 'ion-refresher-content' }],
  // Only inside a content area: anywhere else the toolkit complains on the console.
  [
    defineRefresher,
    { tag: 'ion-content', children: [{ tag: 'ion-refresher', attrs: { slot: 'fixed' } }] },
  ],
  [defineSelectOption, { tag: 'ion-select-option', attrs: { value: '1' } }],
  [
    defineSelect,
    {
      tag: 'ion-select',
      children: [{ tag: 'ion-select-option', attrs: { value: '1' } }],
    },
  ],
];

/** The element a piece stands for, with its children. */
export function buildPiece(doc: Document, piece: Piece): HTMLElement {
  const el = doc.createElement(piece.tag);
  for (const [name, value] of Object.entries(piece.attrs ?? {})) el.setAttribute(name, value);
  for (const child of piece.children ?? []) el.append(buildPiece(doc, child));
  return el;
}

/** Every tag a piece draws, its own first. */
export function pieceTags(piece: Piece): string[] {
  return [piece.tag, ...(piece.children ?? []).flatMap(pieceTags)];
}

type Drawing = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/**
 * Draws one of each toolkit component the search tool uses first, out of sight, and removes it:
 * the toolkit sets up a component's styles and shadow parts on its first drawing, which a first
 * open of the tool then finds done (measured in docs/decisions.md). Run it as background work:
 * each piece is a slice of its own, and it waits while a person uses the app.
 */
export function* toolkitAhead(
  doc: Document,
  pieces: typeof TOOLKIT_AHEAD = TOOLKIT_AHEAD,
): Generator<Promise<unknown>, void, undefined> {
  const room = doc.createElement('div');
  // Out of sight and out of reach: no screen reader, tap or focus finds it.
  room.setAttribute('aria-hidden', 'true');
  room.inert = true;
  room.style.cssText =
    'position: fixed; left: -10000px; top: 0; width: 360px; height: 200px; visibility: hidden;';
  try {
    for (const [define, piece] of pieces) {
      define();
      room.replaceChildren(buildPiece(doc, piece));
      if (!room.isConnected) doc.body.append(room);
      yield Promise.all(
        [...room.querySelectorAll<Drawing>('*')].map((el) => el.componentOnReady?.()),
      );
    }
  } finally {
    room.remove();
  }
}
