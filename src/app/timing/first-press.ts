/** Resolves on the first press of a finger, pointer or key anywhere on the page. */
export function firstInteraction(doc: Document = document): Promise<void> {
  return new Promise((resolve) => {
    const events = ['pointerdown', 'touchstart', 'keydown'] as const;
    const done = () => {
      for (const type of events) doc.removeEventListener(type, done, true);
      resolve();
    };
    for (const type of events) doc.addEventListener(type, done, { capture: true, passive: true });
  });
}

/** Resolves once the press that started with the first interaction has ended and been handled. */
export function pressHandled(doc: Document): Promise<void> {
  return new Promise((resolve) => {
    const events = ['click', 'pointerup', 'pointercancel', 'keyup'] as const;
    const done = () => {
      for (const type of events) doc.removeEventListener(type, done, true);
      // After the press's own handlers, so a navigation it starts is under way.
      setTimeout(resolve, 0);
    };
    for (const type of events) doc.addEventListener(type, done, { capture: true, passive: true });
  });
}
