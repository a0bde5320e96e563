/**
 * The one way the app draws a PDF: every page on a canvas of its own, as wide as the view, one
 * below the other. The browser view and the phones' web view both use it, each with the pdf.js
 * it loaded (this module names pdf.js only as a type, so it pulls in nothing).
 */
type PdfJs = typeof import('pdfjs-dist');

export interface PdfDrawing {
  /** Resolves when every page is drawn; rejects when the file is no PDF pdf.js can draw. */
  readonly done: Promise<void>;
  /** Stops drawing and removes the pages. */
  cancel(): void;
}

export function drawPdfPages(pdfjs: PdfJs, bytes: Uint8Array, pages: HTMLElement): PdfDrawing {
  let cancelled = false;
  // The document may not run scripts or compile fonts with eval.
  const task = pdfjs.getDocument({ data: bytes.slice(), isEvalSupported: false, enableXfa: false });
  const done = (async () => {
    const document = await task.promise;
    const width = Math.max(1, pages.clientWidth || 360);
    const ratio = globalThis.devicePixelRatio || 1;
    for (let number = 1; number <= document.numPages && !cancelled; number++) {
      const page = await document.getPage(number);
      const scale = width / page.getViewport({ scale: 1 }).width;
      const viewport = page.getViewport({ scale: scale * ratio });
      const canvas = globalThis.document.createElement('canvas');
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = `${width}px`;
      canvas.style.height = `${Math.floor(viewport.height / ratio)}px`;
      canvas.style.display = 'block';
      canvas.style.marginBottom = '8px';
      canvas.setAttribute('data-page', String(number));
      pages.appendChild(canvas);
      await page.render({ canvas, viewport }).promise;
    }
  })();
  return {
    done,
    cancel() {
      cancelled = true;
      // Unlogged: this runs in the phones' web view too, which has none of the app's ports.
      void task.destroy().catch(() => undefined);
      pages.replaceChildren();
    },
  };
}
