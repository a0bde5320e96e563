import React, { useCallback, useEffect, useState } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useRoute } from '@react-navigation/native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { DocumentViewerArguments } from '@/models/docs/DocumentViewerArguments';
import type { DocumentLocker } from '@/models/docs/DocumentLocker';
import type { LockerDocument } from '@/models/docs/LockerDocument';
import { contentTypeOf } from '@/models/docs/DocumentFileName';
import { toCss } from '@/misc/Colours';
import { fill } from '@/misc/localizations/AppLocalizations';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { DocumentProvider } from '@/providers/DocumentProvider';
import { useRead, useWatch } from '@/providers/useStore';
import type { DocumentFileStore } from '@/platform/documentFiles/DocumentFileStore';
import { PdfView } from '@/platform/pdf/PdfView';
import { AppConfig } from '@/whitelabels/AppConfig';
import { FontProvider } from '@/providers/FontProvider';
import { QuendleAppBar } from '@/widgets/QuendleAppBar';
import { QuendleLoadingIndicator } from '@/widgets/QuendleLoadingIndicator';
import { IconButton } from '@/widgets/kit/IconButton';
import { useLoad } from '@/widgets/kit/useLoad';
import { headerColour, releasedDate, viewerBody } from '@/widgets/docs/docsRules';

const GREY = '#808080';
const WARNING_RED = '#F44336';
const PDF_WAIT_MS = 500;
export const CANNOT_DISPLAY_TEXT = 'Could not display document';

async function readAll(files: DocumentFileStore, name: string): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let length = 0;
  for await (const chunk of files.readChunks(name)) {
    chunks.push(chunk);
    length += chunk.length;
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

/** The file of the verified version, by name; null for an id or type no file can have. */
function fileNameOf(store: DocumentProvider, document: LockerDocument, version: number) {
  try {
    return store.getDocumentFileName(document.id, version, document.documentType);
  } catch {
    return null;
  }
}

/**
 * One document from the file kept on the device, in the version the store has verified. It
 * never downloads; each opening moves the document to the front of the recent list.
 */
export function DocumentViewerScreen() {
  const route = useRoute();
  const args = route.params as DocumentViewerArguments | undefined;
  const lockerId = args?.lockerId ?? '';
  const documentId = args?.documentId ?? '';
  // Read without listening: recording the viewing notifies, and must not redraw this screen.
  const documents = useRead(DocumentProvider);
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const t = (key: string) => localizations.translate(key);
  const [detailsOpen, setDetailsOpen] = useState(false);

  useEffect(() => {
    documents.addRecentlyViewedDocument(documentId, lockerId);
  }, [documents, documentId, lockerId]);

  const document = documents.getDocumentById(lockerId, documentId);
  const locker = documents.getLockerById(lockerId);
  const verified = document?.verifiedVersion ?? -1;
  const body = document == null ? 'notDownloaded' : viewerBody(verified, document.documentType);
  const name = document == null ? null : fileNameOf(documents, document, verified);

  const centred = (text: string) => (
    <View style={styles.centred}>
      <Text style={[styles.centredText, { fontSize: fonts.step(2) }]}>{text}</Text>
    </View>
  );

  let content: React.ReactNode;
  if (document == null || body === 'notDownloaded') {
    content = centred(t('document_locker_no_downloaded_versions_message'));
  } else if (body === 'unsupported' || name == null) {
    content = centred(CANNOT_DISPLAY_TEXT);
  } else if (body === 'text') {
    content = <TextDisplay files={documents.documentFiles} name={name} />;
  } else {
    content = (
      <SurroundingDisplay document={document} verifiedVersion={verified}>
        {body === 'pdf' ? (
          <PdfDisplay files={documents.documentFiles} name={name} title={document.title} />
        ) : (
          <ImageDisplay
            files={documents.documentFiles}
            name={name}
            contentType={contentTypeOf(document.documentType)}
            title={document.title}
          />
        )}
      </SurroundingDisplay>
    );
  }

  const { themeProvider } = AppConfig.of();
  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
      <QuendleAppBar
        title={t('title_doc_locker')}
        actions={[
          <IconButton
            key="details"
            icon="info-outline"
            label={t('document_locker_details_button_label')}
            onPress={() => setDetailsOpen(document != null)}
            colour={toCss(themeProvider.themeTextColour)}
          />,
        ]}
      />
      <View style={styles.body}>{content}</View>
      {document != null ? (
        <DocumentDetails
          visible={detailsOpen}
          locker={locker}
          document={document}
          onClose={() => setDetailsOpen(false)}
        />
      ) : null}
    </SafeAreaView>
  );
}

/** The coloured title header and the older-version warning above a PDF or an image. */
function SurroundingDisplay({
  document,
  verifiedVersion,
  children,
}: {
  document: LockerDocument;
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

function PdfDisplay({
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
  useEffect(() => {
    setWaiting(true);
    const timer = setTimeout(() => setWaiting(false), PDF_WAIT_MS);
    return () => clearTimeout(timer);
  }, [name]);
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

type Opened = { uri: string } | 'failed' | null;

function ImageDisplay({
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
    let live = true;
    let release: (() => void) | null = null;
    setOpened(null);
    files
      .open(name, contentType)
      .then((file) => {
        if (!live) {
          file.release();
          return;
        }
        release = () => file.release();
        setOpened({ uri: file.uri });
      })
      .catch(() => {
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
function TextDisplay({ files, name }: { files: DocumentFileStore; name: string }) {
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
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
  return (
    <ScrollView contentContainerStyle={styles.textPage}>
      <Text selectable style={{ fontSize: fonts.base, color: 'black' }}>
        {state.kind === 'loaded' ? state.value : ''}
      </Text>
    </ScrollView>
  );
}

/** The details sheet: title, description, location, versions and release date. */
function DocumentDetails({
  visible,
  locker,
  document,
  onClose,
}: {
  visible: boolean;
  locker: DocumentLocker | null;
  document: LockerDocument;
  onClose: () => void;
}) {
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const t = (key: string) => localizations.translate(key);
  const verified = document.verifiedVersion;
  const line = (text: string, colour = GREY) => (
    <Text style={[styles.sheetLine, { color: colour, fontSize: fonts.base }]}>{text}</Text>
  );
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.modal}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('document_locker_details_close_label')}
          style={styles.backdrop}
          onPress={onClose}
        />
        <View accessibilityRole="summary" style={styles.sheet}>
          <Text style={[styles.sheetTitle, { fontSize: fonts.step(2) }]}>{document.title}</Text>
          {line(document.description ?? '')}
          <View style={styles.sheetDivider} />
          {line(fill(t('document_locker_details_location_label'), '{VAR1}', locker?.title ?? ''))}
          {line(
            fill(t('document_locker_details_version_latest_label'), '{VAR1}', document.version),
          )}
          {verified !== document.version ? (
            <>
              {line(t('document_locker_details_version_warning_message'), WARNING_RED)}
              {line(
                fill(
                  t('document_locker_details_version_viewing_label'),
                  '{VAR1}',
                  Math.max(0, verified),
                ),
                WARNING_RED,
              )}
            </>
          ) : null}
          {line(fill(t('document_locker_released_date_label'), '{VAR1}', releasedDate(document)))}
          <View style={styles.sheetEnd} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
  centredText: { textAlign: 'center', color: 'black' },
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
  modal: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  sheet: { backgroundColor: 'white', borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  sheetTitle: {
    fontWeight: '700',
    color: 'black',
    paddingLeft: 32,
    paddingTop: 32,
    paddingRight: 32,
  },
  sheetLine: { paddingHorizontal: 32, paddingTop: 8 },
  sheetDivider: { height: 1, backgroundColor: '#BDBDBD', marginVertical: 16 },
  sheetEnd: { height: 32 },
});
