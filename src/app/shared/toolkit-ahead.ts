// Toolkit components drawn once ahead of the screens that use them first.

/** One element to draw, with its attributes and children; built, never parsed from text. */
export interface Piece {
  readonly tag: string;
  readonly attrs?: Readonly<Record<string, string>>;
  readonly children?: readonly Piece[];
}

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
 * Draws one of each toolkit component in `pieces`, out of sight, and removes it: the toolkit sets
 * up a component's styles and shadow parts on its first drawing, which a screen's first open then
 * finds done (measured in docs/decisions.md). Run it as background work: each piece is a slice of
 * its own, and it waits while a person uses the app.
 */
export function* toolkitAhead(
  doc: Document,
  pieces: readonly (readonly [define: () => void, piece: Piece])[],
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
