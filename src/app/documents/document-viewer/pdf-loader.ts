import type * as PdfJs from 'pdfjs-dist';
import type { PDFDocumentProxy } from 'pdfjs-dist';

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

/** How long one open or close may hold the next before that one goes ahead anyway. */
export const TURN_MS = 8000;

let turn: Promise<unknown> = Promise.resolve();

/**
 * Documents open and close one at a time. They share the one worker, and the library takes the
 * worker's messenger down with any document it destroys: a document being opened meanwhile fails
 * ("Worker was destroyed"), as one opened while another's destroy is still running does. A new
 * version shown in place of the old one, or a document opened just after leaving another, did.
 */
function inTurn<T>(work: () => Promise<T>, within = TURN_MS): Promise<T> {
  const run = turn.then(work);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const held = new Promise<void>((resolve) => (timer = setTimeout(resolve, within)));
  // A turn that never ends (a worker that stopped answering) must not hold every later one.
  turn = Promise.race([run, held])
    .catch(() => undefined)
    .finally(() => clearTimeout(timer));
  return run;
}

/** Opens `data` in its turn; `expired` gives the attempt up, also in its turn. */
export function openPdf(
  pdfjs: Pick<typeof PdfJs, 'getDocument'>,
  data: Uint8Array,
  expired = new Promise<void>(() => undefined),
): Promise<PDFDocumentProxy> {
  return inTurn(() => {
    const task = pdfjs.getDocument({ data, ...OPEN_OPTIONS });
    void expired.then(() => inTurn(() => task.destroy()));
    return task.promise;
  });
}

/** Puts a document away, in its turn, so that no open runs beside its destroy. */
export function closePdf(pdf: Pick<PDFDocumentProxy, 'destroy'> | undefined): Promise<void> {
  return pdf ? inTurn(() => pdf.destroy()).catch(() => undefined) : Promise.resolve();
}
