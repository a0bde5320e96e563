import React, { Suspense, lazy, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { encodeBase64 } from '../../misc/TextCodec';
import type { PdfViewProps } from './PdfView.types';
import { loadPdfDomView } from './loadPdfDomView';

// Its own bundle, like the post editor's: pdf.js loads in the web view only when a PDF opens.
const PdfDomView = lazy(loadPdfDomView);

type File = { base64: string } | 'failed' | null;

/**
 * On phones the browser's pdf.js view runs as an Expo DOM component. The web view cannot read
 * the app's document directory, so the file's bytes are read here, through the document store's
 * port, and handed to it as a base64 prop.
 */
export function PdfView({ loadBytes, accessibilityLabel, failureText }: PdfViewProps) {
  const [file, setFile] = useState<File>(null);

  useEffect(() => {
    let live = true;
    setFile(null);
    loadBytes().then(
      (bytes) => {
        if (live) setFile({ base64: encodeBase64(bytes) });
      },
      () => {
        if (live) setFile('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [loadBytes]);

  if (file === 'failed') return <Text style={styles.failure}>{failureText}</Text>;
  const waiting = <ActivityIndicator style={styles.root} accessibilityLabel={accessibilityLabel} />;
  if (file == null) return waiting;
  return (
    <View style={styles.root} testID="pdf-pages">
      <Suspense fallback={waiting}>
        <PdfDomView
          base64={file.base64}
          label={accessibilityLabel}
          failureText={failureText}
          dom={{ scrollEnabled: true, setBuiltInZoomControls: true, setDisplayZoomControls: false }}
        />
      </Suspense>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  failure: { textAlign: 'center', color: '#808080', padding: 40 },
});
