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
 * it where it was. A dialog closed any other way takes its entry with it. Android's back closes
 * dialogs through the toolkit already, and then the entry goes the same way.
 * Returns what stops it.
 */
export function closeDialogsOnBack(window: Window): () => void {
  const open: Dialog[] = [];
  // Closed by the back that already used up their entries.
  const closedByBack = new WeakSet<Dialog>();
  const { document, history } = window;

  const presented = (event: Event) => {
    const dialog = event.target as Dialog;
    if (open.includes(dialog)) return;
    open.push(dialog);
    const state = { ...(history.state ?? {}), [DIALOG_DEPTH_KEY]: open.length };
    history.pushState(state, '', window.location.href);
  };
  const dismissed = (event: Event) => {
    const dialog = event.target as Dialog;
    const at = open.indexOf(dialog);
    if (at < 0) return;
    open.splice(at, 1);
    if (closedByBack.has(dialog)) return;
    if (depthOf(history.state) === at + 1) history.back();
  };
  const wentBack = (event: PopStateEvent) => {
    const wanted = depthOf(event.state);
    // Forward onto the entry of a dialog that has closed: it cannot open again by itself.
    if (wanted > open.length) {
      history.go(open.length - wanted);
      return;
    }
    while (open.length > wanted) {
      const dialog = open.pop()!;
      closedByBack.add(dialog);
      void dialog.dismiss(undefined, 'backdrop');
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
