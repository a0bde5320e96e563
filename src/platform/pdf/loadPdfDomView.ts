/** The phone PDF view's web page, as a bundle of its own (tests stand a view in for it). */
export function loadPdfDomView() {
  return import('./PdfDomView');
}
