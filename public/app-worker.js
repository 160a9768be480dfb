// The app's service worker: Angular's own, with one guard around its answers. Before it answers a
// new page it writes its bookkeeping to the Cache Storage; on a full disk that write is refused and
// the page itself fails to load (net::ERR_FAILED), online or not. Any answer of its that fails goes
// to the network instead, and without one to the index.html the worker keeps. docs/decisions.md
// has the measurements; scripts/app-worker.test.mjs checks the worker still works the way this
// guard relies on.
(() => {
  const listen = self.addEventListener.bind(self);

  async function rescue(request, failure) {
    try {
      return await fetch(request);
    } catch {
      const kept =
        request.mode === 'navigate'
          ? await caches.match(new URL('index.html', self.registration.scope).href)
          : await caches.match(request);
      if (kept) return kept;
      throw failure;
    }
  }

  self.addEventListener = (type, listener, options) => {
    if (type !== 'fetch' || typeof listener !== 'function') return listen(type, listener, options);
    const guarded = (event) => {
      const respondWith = event.respondWith.bind(event);
      Object.defineProperty(event, 'respondWith', {
        configurable: true,
        value: (answer) =>
          respondWith(Promise.resolve(answer).catch((failure) => rescue(event.request, failure))),
      });
      return listener.call(self, event);
    };
    return listen(type, guarded, options);
  };
})();

importScripts('./ngsw-worker.js');
