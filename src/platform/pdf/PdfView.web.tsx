import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { PdfViewProps } from './PdfView.types';
import { drawPdfPages, type PdfDrawing } from './pdfPages';

type PdfJs = typeof import('pdfjs-dist');

let pdfJs: Promise<PdfJs> | null = null;

/**
 * pdf.js comes with the first PDF, as a chunk of its own. Its worker module is loaded into the
 * page too, so pages are parsed on the main thread: no worker script has to be served beside the
 * app, and the documents here are small.
 */
function loadPdfJs(): Promise<PdfJs> {
  pdfJs ??= (async () => {
    await import('pdfjs-dist/build/pdf.worker.mjs');
    return import('pdfjs-dist');
  })();
  pdfJs.catch(() => {
    pdfJs = null;
  });
  return pdfJs;
}

type Drawing = 'loading' | 'drawn' | 'failed';

/** Every page of the document drawn on a canvas of its own, as wide as the view. */
export function PdfView({ loadBytes, accessibilityLabel, failureText }: PdfViewProps) {
  const pagesRef = useRef<HTMLDivElement | null>(null);
  const [drawing, setDrawing] = useState<Drawing>('loading');

  useEffect(() => {
    const pages = pagesRef.current;
    if (pages == null) return undefined;
    let cancelled = false;
    let current: PdfDrawing | null = null;
    setDrawing('loading');
    void (async () => {
      try {
        const [bytes, pdfjs] = await Promise.all([loadBytes(), loadPdfJs()]);
        if (cancelled) return;
        current = drawPdfPages(pdfjs, bytes, pages);
        await current.done;
        if (!cancelled) setDrawing('drawn');
      } catch {
        if (!cancelled) setDrawing('failed');
      }
    })();
    return () => {
      cancelled = true;
      current?.cancel();
      pages.replaceChildren();
    };
  }, [loadBytes]);

  return (
    <View style={styles.root}>
      {drawing === 'failed' ? <Text style={styles.failure}>{failureText}</Text> : null}
      <View style={styles.scroll}>
        <div
          ref={pagesRef}
          role="img"
          aria-label={accessibilityLabel}
          aria-busy={drawing === 'loading'}
          data-testid="pdf-pages"
          style={{ width: '100%' }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { flex: 1, overflow: 'scroll', backgroundColor: '#E0E0E0' },
  failure: { textAlign: 'center', color: '#808080', padding: 40 },
});
