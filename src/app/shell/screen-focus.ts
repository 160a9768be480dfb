/**
 * After a push or a pop, the keyboard's place (and a screen reader's) goes to the new screen's
 * title, its first heading, so the next Tab goes on from there and the title is heard once. The
 * first screen of a start keeps the browser's own place, and a tab switched from the tab bar
 * leaves the keyboard on the bar, as tabs do.
 * Returns what stops it.
 */
export function focusTitleOnEnter(root: HTMLElement): () => void {
  const doc = root.ownerDocument;
  // Before the first key or tap, a screen entering is the start's.
  let acted = false;
  const act = () => (acted = true);
  const entered = (event: Event) => {
    const screen = event.target as HTMLElement;
    if (!acted) return;
    const active = doc.activeElement;
    // Nor is it taken from a person who has already gone on into the screen (typing, say).
    if (active?.closest('ion-tab-bar, .social-button') || screen.contains(active)) return;
    const title = screen.querySelector<HTMLElement>('ion-header h1, ion-content h1');
    if (!title) return;
    if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
    title.focus({ preventScroll: true });
  };
  // The toolkit's page events do not bubble: they are caught on their way down.
  root.addEventListener('ionViewDidEnter', entered, true);
  doc.addEventListener('keydown', act, { capture: true, once: true });
  doc.addEventListener('pointerdown', act, { capture: true, once: true });
  return () => {
    root.removeEventListener('ionViewDidEnter', entered, true);
    doc.removeEventListener('keydown', act, true);
    doc.removeEventListener('pointerdown', act, true);
  };
}
