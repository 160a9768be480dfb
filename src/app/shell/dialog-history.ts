/** The key under which a history entry says how many dialogs were open over it. */
export const DIALOG_DEPTH_KEY = 'dialogDepth';

/**
 * The toolkit's alerts, action sheets and popovers (each a select may open). Full-screen views
 * in a modal keep history entries of their own, as screens do.
 */
const KINDS = ['Alert', 'ActionSheet', 'Popover'];

interface Dialog extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[DIALOG_DEPTH_KEY];
  return typeof depth === 'number' ? depth : 0;
}

/**
 * Each open dialog gets a history entry of its own, on the same address, so that the browser's
 * back (and the installed web app's back gesture) closes the dialog and leaves the screen under
 * it where it was. Android's back closes dialogs through the toolkit already.
 * A dialog closed any other way leaves its entry: a button may be taking the person to another
 * screen, and going back over the entry then would undo that. A back that only passes over such
 * entries is taken one step further, so that it does what a back does.
 * Returns what stops it.
 */
export function closeDialogsOnBack(window: Window): () => void {
  const open: Dialog[] = [];
  const { document, history } = window;
  // The dialog depth of the entry shown, and whether the next move is this code's own.
  let shown = depthOf(history.state);
  let ownMove = false;

  const presented = (event: Event) => {
    const dialog = event.target as Dialog;
    if (open.includes(dialog)) return;
    open.push(dialog);
    const state = { ...(history.state ?? {}), [DIALOG_DEPTH_KEY]: open.length };
    history.pushState(state, '', window.location.href);
    shown = open.length;
  };
  const dismissed = (event: Event) => {
    const at = open.indexOf(event.target as Dialog);
    if (at >= 0) open.splice(at, 1);
  };
  const wentBack = (event: PopStateEvent) => {
    const wanted = depthOf(event.state);
    const from = shown;
    shown = wanted;
    if (ownMove) {
      ownMove = false;
      return;
    }
    // Onto the entry of a dialog that has closed: on to the entry under it.
    if (wanted > open.length) {
      ownMove = true;
      history.go(open.length - wanted);
      return;
    }
    if (open.length > wanted) {
      while (open.length > wanted) void open.pop()!.dismiss(undefined, 'backdrop');
      return;
    }
    // Back over entries of closed dialogs alone: one step more is the person's.
    if (from > wanted) {
      ownMove = true;
      history.back();
    }
  };

  const listeners: [string, (event: Event) => void][] = KINDS.flatMap((kind) => [
    [`ion${kind}WillPresent`, presented],
    [`ion${kind}WillDismiss`, dismissed],
  ]);
  for (const [name, listener] of listeners) document.addEventListener(name, listener);
  window.addEventListener('popstate', wentBack);
  return () => {
    for (const [name, listener] of listeners) document.removeEventListener(name, listener);
    window.removeEventListener('popstate', wentBack);
  };
}
