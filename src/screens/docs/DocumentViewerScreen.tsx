/*
 * Chooses how to show the document that `useViewedDocument` resolves. The hook supplies the
 * document, its locker, the verified version, the file name and a body kind; the screen turns
 * these into either a centred message or one of the displays. The app bar stays in place in every
 * case, and its info button opens the details sheet. The only state held here is whether that
 * sheet is open.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { contentTypeOf } from '@/models/docs/DocumentFileName';
import { toCss } from '@/misc/Colours';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { useWatch } from '@/providers/useStore';
import { AppConfig } from '@/whitelabels/AppConfig';
import { FontProvider } from '@/providers/FontProvider';
import { QuendleAppBar } from '@/widgets/QuendleAppBar';
import { IconButton } from '@/widgets/kit/IconButton';
import { DocumentDetails } from './DocumentDetailsSheet';
import { ImageDisplay, PdfDisplay, SurroundingDisplay, TextDisplay } from './DocumentDisplays';
import { useViewedDocument } from './useViewedDocument';

/**
 * A fixed English text, unlike the other messages here, which go through `localizations`.
 */
export const CANNOT_DISPLAY_TEXT = 'Could not display document';

/**
 * One document from the file kept on the device, in the version the store has verified. It
 * never downloads; each opening moves the document to the front of the recent list.
 */
export function DocumentViewerScreen() {
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const t = (key: string) => localizations.translate(key);
  // The info button sets this to true only when a document exists, so a press without one leaves
  // it false and can't make the sheet pop up later.
  const [detailsOpen, setDetailsOpen] = useState(false);
  const { document, locker, verified, body, name, files } = useViewedDocument();

  const centred = (text: string) => (
    <View style={styles.centred}>
      <Text style={[styles.centredText, { fontSize: fonts.step(2) }]}>{text}</Text>
    </View>
  );

  let content: React.ReactNode;
  // The order matters. A missing document is ruled out first, which lets the later branches read
  // its title and type; a missing name is ruled out next, so each display receives a real file
  // name.
  if (document == null || body === 'notDownloaded') {
    content = centred(t('document_locker_no_downloaded_versions_message'));
  } else if (body === 'unsupported' || name == null) {
    // Also covers a body kind that could be shown but has no file name to read from.
    content = centred(CANNOT_DISPLAY_TEXT);
  } else if (body === 'text') {
    content = <TextDisplay files={files} name={name} />;
  } else {
    // PDFs and images share the title header and version warning. Whatever body kind is left that
    // isn't `'pdf'` goes to the image display, so a new kind needs its own branch before this one.
    content = (
      <SurroundingDisplay document={document} verifiedVersion={verified}>
        {body === 'pdf' ? (
          <PdfDisplay files={files} name={name} title={document.title} />
        ) : (
          <ImageDisplay
            files={files}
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

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
  centredText: { textAlign: 'center', color: 'black' },
});
