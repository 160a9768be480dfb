import type * as PdfJs from 'pdfjs-dist';

/** Where the build puts the library's worker: on the app's own origin, as the policy allows. */
export const PDF_WORKER_PATH = 'assets/pdfjs/pdf.worker.min.mjs';
/** How long the worker may take to say it is ready before the library does without it. */
export const WORKER_START_MS = 4000;

/** How the library reads documents: in its worker, or on the page's own thread without one. */
export type PdfMode = 'worker' | 'main thread';

let loading: Promise<typeof PdfJs> | undefined;
let mode: PdfMode | undefined;

/** How documents are read, once the library has loaded. */
export function pdfMode(): PdfMode | undefined {
  return mode;
}

/**
 * The document library and its worker, loaded the first time a saved document is shown (or saved,
 * to be ready offline). One worker serves every document, so a phone that has since lost its
 * network does not need to fetch it again. A worker that does not start (a host that serves
 * `.mjs` files with a type that is no script's, a browser without module workers) is given up
 * once, and the library reads documents on the page's own thread: slower, but it ends.
 */
export function loadPdfJs(
  base = document.baseURI,
  mainThread: () => Promise<unknown> = () => import('pdfjs-dist/build/pdf.worker.min.mjs'),
): Promise<typeof PdfJs> {
  loading ??= import('pdfjs-dist').then(async (pdfjs) => {
    if (pdfjs.GlobalWorkerOptions.workerPort || mode === 'main thread') return pdfjs;
    try {
      pdfjs.GlobalWorkerOptions.workerPort = await startWorker(new URL(PDF_WORKER_PATH, base));
      mode = 'worker';
    } catch (reason) {
      const why = reason instanceof Error ? reason.message : 'unknown';
      console.warn(`the PDF worker did not start (${why}); documents open without it`);
      // Its code, bundled with the app's own scripts, sets the library's main-thread handler.
      await mainThread();
      mode = 'main thread';
    }
    return pdfjs;
  });
  loading.catch(() => (loading = undefined));
  return loading;
}

/** A module worker that has said it is ready, or why it did not. */
export function startWorker(url: URL, within = WORKER_START_MS): Promise<Worker> {
  return new Promise((resolve, reject) => {
    let worker: Worker;
    try {
      worker = new Worker(url, { type: 'module' });
    } catch {
      reject(new Error('no module worker here'));
      return;
    }
    const failed = () => fail('its script did not load');
    const ready = () => {
      clearTimeout(timer);
      worker.removeEventListener('error', failed);
      resolve(worker);
    };
    const fail = (why: string) => {
      clearTimeout(timer);
      worker.removeEventListener('message', ready);
      worker.terminate();
      reject(new Error(why));
    };
    // The library's worker posts "ready" as soon as its code has run.
    const timer = setTimeout(() => fail('no answer'), within);
    worker.addEventListener('error', failed, { once: true });
    worker.addEventListener('message', ready, { once: true });
  });
}

/** The options every document opens with: no code built from the document's text. */
export const OPEN_OPTIONS = {
  isEvalSupported: false,
  // Fonts, images and colour tables come from the file itself or the phone, never a host.
  useSystemFonts: true,
  disableFontFace: false,
  enableXfa: false,
} as const;
