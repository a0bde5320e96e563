/*
 * Shows the details of one document in a modal sheet at the bottom of the screen, over a dimmed
 * backdrop. The parent owns the open state: the sheet only reads `visible` and reports a wish to
 * close through `onClose`, which both the backdrop press and the system's close request call. Its
 * text comes from localized templates whose `{VAR1}` slot is filled with the document's values. A
 * red pair of lines appears only when the verified version differs from the document's version.
 */
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { DocumentLocker } from '@/models/docs/DocumentLocker';
import type { LockerDocument } from '@/models/docs/LockerDocument';
import { fill } from '@/misc/localizations/AppLocalizations';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { useWatch } from '@/providers/useStore';
import { FontProvider } from '@/providers/FontProvider';
import { releasedDate } from '@/widgets/docs/docsRules';

const GREY = '#808080';
const WARNING_RED = '#F44336';

/** The details sheet: title, description, location, versions and release date. */
export function DocumentDetails({
  visible,
  locker,
  document,
  onClose,
}: {
  visible: boolean;
  /**
   * May be null; the location line is then still drawn, with an empty title in its slot.
   */
  locker: DocumentLocker | null;
  document: LockerDocument;
  onClose: () => void;
}) {
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const t = (key: string) => localizations.translate(key);
  // Compared with `document.version` to decide on the warning, and clamped at 0 for display. With
  // version 3 and a verified value of -1, the sheet gives 3 as the latest version and 0 as the one
  // being viewed.
  const verified = document.verifiedVersion;
  // Rows share this helper so that size and padding stay the same; the colour falls back to grey
  // unless a caller passes the warning red.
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

/**
 * The backdrop's `flex: 1` takes the space the sheet leaves, which pushes the sheet to the bottom.
 * The two are siblings, so a press on the sheet doesn't reach the backdrop's `onPress`.
 */
const styles = StyleSheet.create({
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
