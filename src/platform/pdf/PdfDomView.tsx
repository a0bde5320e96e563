'use dom';

import React, { useEffect, useRef, useState } from 'react';
import type { DOMProps } from 'expo/dom';
import * as pdfjs from 'pdfjs-dist';
// The worker build in this page itself: pages are parsed on the web view's main thread, so no
// worker script has to be shipped beside the component.
import 'pdfjs-dist/build/pdf.worker.mjs';
import { drawPdfPages } from './pdfPages';

export interface PdfDomViewProps {
  /** The document's bytes in base64: props cross into the web view as JSON. */
  base64: string;
  label: string;
  failureText: string;
  dom?: DOMProps;
}

/**
 * A DOM component's page is made unscalable: a PDF view is where pinching must zoom, as it does
 * in a phone's browser. The pages fill the web view edge to edge.
 */
function setUpPage(): void {
  const meta = document.querySelector('meta[name="viewport"]');
  meta?.setAttribute(
    'content',
    'width=device-width, initial-scale=1, minimum-scale=1, maximum-scale=5, user-scalable=yes',
  );
  document.body.style.margin = '0';
}

const FONT = '16px system-ui, -apple-system, Roboto, sans-serif';

function bytesOf(base64: string): Uint8Array {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** On phones the browser's PDF pages, drawn by the same pdf.js code in a web view of its own. */
export default function PdfDomView({ base64, label, failureText }: PdfDomViewProps) {
  const pagesRef = useRef<HTMLDivElement | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(setUpPage, []);

  useEffect(() => {
    const pages = pagesRef.current;
    if (pages == null) return undefined;
    let cancelled = false;
    setFailed(false);
    let drawing: ReturnType<typeof drawPdfPages> | null = null;
    try {
      drawing = drawPdfPages(pdfjs, bytesOf(base64), pages);
      drawing.done.catch(() => {
        if (!cancelled) setFailed(true);
      });
    } catch {
      setFailed(true);
    }
    return () => {
      cancelled = true;
      drawing?.cancel();
    };
  }, [base64]);

  return (
    <div style={{ flex: 1, width: '100%', minHeight: '100vh', backgroundColor: '#E0E0E0' }}>
      {failed ? (
        <p style={{ textAlign: 'center', color: '#808080', padding: 40, margin: 0, font: FONT }}>
          {failureText}
        </p>
      ) : null}
      <div ref={pagesRef} role="img" aria-label={label} style={{ width: '100%' }} />
    </div>
  );
}
