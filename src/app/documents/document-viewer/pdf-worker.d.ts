// The library's worker, imported only to read documents on the page's own thread.
declare module 'pdfjs-dist/build/pdf.worker.min.mjs';
