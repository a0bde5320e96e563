/*
 * Draws the body of a stored document as a PDF, an image or plain text. Each display gets the file
 * store and a file name and does its own reading, so the caller only chooses which one to mount.
 * PDFs and images are meant to sit inside the surrounding header, while text stands alone. A
 * failed read of text or an image ends in the same localized message, and the PDF view is handed
 * that message as its failure text.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { LockerDocument } from '@/models/docs/LockerDocument';
import { toCss } from '@/misc/Colours';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { useWatch } from '@/providers/useStore';
import type { DocumentFileStore } from '@/platform/documentFiles/DocumentFileStore';
import { PdfView } from '@/platform/pdf/PdfView';
import { AppConfig } from '@/whitelabels/AppConfig';
import { FontProvider } from '@/providers/FontProvider';
import { QuendleLoadingIndicator } from '@/widgets/QuendleLoadingIndicator';
import { useLoad } from '@/widgets/kit/useLoad';
import { headerColour } from '@/widgets/docs/docsRules';

const GREY = '#808080';
const WARNING_RED = '#F44336';
/**
 * Milliseconds the loading indicator stays up before the PDF view is mounted.
 */
const PDF_WAIT_MS = 500;

/**
 * Joins a chunked file into one array. The chunks are collected first because the total length is
 * known only after the last one, and a `Uint8Array` can't grow. A read error rejects the promise
 * and reaches the caller.
 */
async function readAll(files: DocumentFileStore, name: string): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let length = 0;
  for await (const chunk of files.readChunks(name)) {
    chunks.push(chunk);
    length += chunk.length;
  }
  const bytes = new Uint8Array(length);
  // The running write position: chunks of 3 and 2 bytes give a 5-byte array, written at offsets 0
  // and 3. A file without chunks gives an empty array.
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

/** The coloured title header and the older-version warning above a PDF or an image. */
export function SurroundingDisplay({
  document,
  verifiedVersion,
  children,
}: {
  document: LockerDocument;
  /**
   * The warning shows whenever this differs from `document.version`, in either direction.
   */
  verifiedVersion: number;
  children: React.ReactNode;
}) {
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const { themeProvider } = AppConfig.of();
  return (
    <View style={styles.surrounding}>
      <View style={{ backgroundColor: toCss(headerColour(themeProvider.themeColour.primary)) }}>
        <Text
          accessibilityRole="header"
          style={[
            styles.header,
            { color: toCss(themeProvider.themeTextColour), fontSize: fonts.step(2) },
          ]}
        >
          {document.title}
        </Text>
      </View>
      {verifiedVersion !== document.version ? (
        <Text style={[styles.warning, { fontSize: fonts.step(-2) }]}>
          {localizations.translate('document_locker_previous_version_warning_message')}
        </Text>
      ) : null}
      <View style={styles.view}>{children}</View>
    </View>
  );
}

export function PdfDisplay({
  files,
  name,
  title,
}: {
  files: DocumentFileStore;
  name: string;
  title: string;
}) {
  const localizations = useLocalizations();
  const [waiting, setWaiting] = useState(true);
  // The wait restarts whenever the file name changes. The cleanup cancels the pending timer, so an
  // earlier file's timer can't end the new wait early or set state after unmounting.
  useEffect(() => {
    setWaiting(true);
    const timer = setTimeout(() => setWaiting(false), PDF_WAIT_MS);
    return () => clearTimeout(timer);
  }, [name]);
  // Memoized so that a re-render with the same store and name hands `PdfView` the same function;
  // its identity changes only when there is a different file to read.
  const loadBytes = useCallback(() => readAll(files, name), [files, name]);
  if (waiting) {
    return (
      <View style={styles.pdfWait}>
        <QuendleLoadingIndicator />
      </View>
    );
  }
  return (
    <PdfView
      loadBytes={loadBytes}
      accessibilityLabel={title}
      failureText={localizations.translate('document_locker_file_unreadable_message')}
    />
  );
}

/**
 * Null means the file is still being opened, `'failed'` that opening was rejected, and an object
 * that its address can be drawn.
 */
type Opened = { uri: string } | 'failed' | null;

export function ImageDisplay({
  files,
  name,
  contentType,
  title,
}: {
  files: DocumentFileStore;
  name: string;
  contentType: string;
  title: string;
}) {
  const localizations = useLocalizations();
  const [opened, setOpened] = useState<Opened>(null);
  useEffect(() => {
    // Each run of the effect has its own `live` and `release`. The cleanup may come before or
    // after `open` settles, and these two variables tell the cases apart.
    let live = true;
    let release: (() => void) | null = null;
    setOpened(null);
    files
      .open(name, contentType)
      .then((file) => {
        // The file arrived after the cleanup, which had no `release` to call yet, so it has to be
        // given back here or it would stay held.
        if (!live) {
          file.release();
          return;
        }
        release = () => file.release();
        setOpened({ uri: file.uri });
      })
      .catch(() => {
        // A late failure is dropped, as it would otherwise overwrite the state of the file opened
        // next.
        if (live) setOpened('failed');
      });
    // The browser's object address is given back when the image goes.
    return () => {
      live = false;
      release?.();
    };
  }, [files, name, contentType]);
  if (opened === 'failed') {
    return (
      <Text style={styles.failure}>
        {localizations.translate('document_locker_file_unreadable_message')}
      </Text>
    );
  }
  // Nothing is drawn while opening; the failure check above must come first so that here only null
  // and the object remain.
  if (opened == null) return null;
  return (
    <Image
      accessible
      accessibilityRole="image"
      accessibilityLabel={title}
      source={{ uri: opened.uri }}
      resizeMode="contain"
      style={styles.image}
    />
  );
}

/** A text document as text, without header or warning. */
export function TextDisplay({ files, name }: { files: DocumentFileStore; name: string }) {
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  // The dependency list names both inputs of the read, so a change of store or file name goes with
  // a new read.
  const { state } = useLoad('Reading a text document failed:', () => files.readText(name), [
    files,
    name,
  ]);
  if (state.kind === 'failed') {
    return (
      <Text style={styles.failure}>
        {localizations.translate('document_locker_file_unreadable_message')}
      </Text>
    );
  }
  // Until the text is loaded the page is shown empty, without an indicator. The text is
  // selectable, so it can be copied.
  return (
    <ScrollView contentContainerStyle={styles.textPage}>
      <Text selectable style={{ fontSize: fonts.base, color: 'black' }}>
        {state.kind === 'loaded' ? state.value : ''}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  surrounding: { flex: 1 },
  header: { padding: 16, textAlign: 'center', fontWeight: '700' },
  warning: { color: WARNING_RED, padding: 8 },
  view: { flex: 1 },
  pdfWait: {
    flex: 1,
    backgroundColor: 'rgba(128, 128, 128, 0.31)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { flex: 1, width: '100%' },
  failure: { textAlign: 'center', color: GREY, padding: 40 },
  textPage: { padding: 16 },
});
