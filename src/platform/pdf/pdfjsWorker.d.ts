// The worker build of pdf.js, loaded into the page for its side effect (globalThis.pdfjsWorker).
declare module 'pdfjs-dist/build/pdf.worker.mjs';
