import type * as PdfJs from 'pdfjs-dist';

/** Where the build puts the library's worker: on the app's own origin, as the policy allows. */
export const PDF_WORKER_PATH = 'assets/pdfjs/pdf.worker.min.mjs';

let loading: Promise<typeof PdfJs> | undefined;

/**
 * The document library and its worker, loaded the first time a saved document is shown (or saved,
 * to be ready offline). One worker serves every document, so a phone that has since lost its
 * network does not need to fetch it again.
 */
export function loadPdfJs(base = document.baseURI): Promise<typeof PdfJs> {
  loading ??= import('pdfjs-dist').then((pdfjs) => {
    pdfjs.GlobalWorkerOptions.workerPort ??= new Worker(new URL(PDF_WORKER_PATH, base), {
      type: 'module',
    });
    return pdfjs;
  });
  loading.catch(() => (loading = undefined));
  return loading;
}

/** The options every document opens with: no code built from the document's text. */
export const OPEN_OPTIONS = {
  isEvalSupported: false,
  // Fonts, images and colour tables come from the file itself or the phone, never a host.
  useSystemFonts: true,
  disableFontFace: false,
  enableXfa: false,
} as const;
