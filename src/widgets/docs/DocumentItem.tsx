/*
 * Draws one document as a row and leaves taps to whatever wraps it, so the locker list and the
 * search can share it. The choice of icon, badge and date text is made in `docsRules`; here those
 * answers are turned into glyphs, translated text and colours. Nothing is kept in state, so the
 * row shows the record as it is at the time of drawing.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { LockerDocument } from '@/models/docs/LockerDocument';
import { fill } from '@/misc/localizations/AppLocalizations';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { useWatch } from '@/providers/useStore';
import { FontProvider } from '@/providers/FontProvider';
import { badgeKey, documentIcon, releasedDate, type DocumentIcon } from './docsRules';

const GREY = '#808080';
const BADGE_GREEN = '#366531';
const ERROR_RED = '#FE0004';

/**
 * Typing this as a `Record` over `DocumentIcon` makes the compiler demand a glyph for each kind
 * that is added there.
 */
const ICONS: Record<DocumentIcon, React.ComponentProps<typeof MaterialIcons>['name']> = {
  document: 'description',
  image: 'image',
  unknown: 'device-unknown',
};

/** One document: type, title, badge, description, release date and the failure line. */
export function DocumentItem({ document }: { document: LockerDocument }) {
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  // The result is also the translation key, so "new" and "updated" must exist in the
  // localizations. Age is measured at drawing time: a badge on a version just under three days old
  // stays until the row is drawn again.
  const badge = badgeKey(document);
  return (
    <View style={styles.row}>
      <View style={styles.firstLine}>
        <MaterialIcons name={ICONS[documentIcon(document.documentType)]} size={24} color={GREY} />
        <Text style={[styles.title, { fontSize: fonts.step(2) }]}>{document.title}</Text>
        {badge != null ? (
          <Text style={{ color: BADGE_GREEN, fontSize: fonts.base }}>
            {localizations.translate(badge).toUpperCase()}
          </Text>
        ) : null}
      </View>
      {document.description ? (
        <Text style={[styles.indented, { fontSize: fonts.step(-2) }]}>{document.description}</Text>
      ) : null}
      <Text style={[styles.indented, styles.italic, { fontSize: fonts.step(-2) }]}>
        {fill(
          localizations.translate('document_locker_released_date_label'),
          '{VAR1}',
          releasedDate(document),
        )}
      </Text>
      {!document.isCurrentVersionVerified ? (
        <Text style={[styles.failed, { fontSize: fonts.step(-2) }]}>
          {localizations.translate('document_locker_document_failed_message')}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * `flex: 1` on the title takes the spare width and pushes the badge to the right edge. `failed`
 * has no left margin, so the failure line starts under the icon rather than under the indented
 * text.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 8, alignItems: 'stretch' },
  firstLine: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, marginLeft: 16, color: 'black' },
  indented: { marginLeft: 44, color: GREY },
  italic: { fontStyle: 'italic' },
  failed: { color: ERROR_RED, marginTop: 8 },
});
