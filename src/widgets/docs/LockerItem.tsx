/*
 * Renders the opened content of a locker: its documents as tappable rows, then the count line. A
 * tap navigates to the viewer with just the locker's and the document's ids, not the record
 * itself. The count text is a separate hook so that the locker's expansion tile can show the same
 * wording in its header.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { contentName } from '@/widgets/a11y/contentName';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import type { DocumentLocker } from '@/models/docs/DocumentLocker';
import { DocumentViewerArguments } from '@/models/docs/DocumentViewerArguments';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { useWatch } from '@/providers/useStore';
import { FontProvider } from '@/providers/FontProvider';
import { countText, newestFirst } from './docsRules';
import { DocumentItem } from './DocumentItem';

/**
 * Must match the name under which the navigator registers the viewer, or the tap leads nowhere.
 */
export const DOCUMENT_VIEWER_ROUTE = 'document-viewer-screen';

/** The count line of a locker: " 1 File " or "3 Files". */
export function useLockerCountText(count: number): string {
  const localizations = useLocalizations();
  // Both labels are translated on every call and `countText` picks one; zero takes the singular,
  // giving " 0 File ".
  return countText(
    count,
    localizations.translate('document_locker_file_label'),
    localizations.translate('document_locker_files_label'),
  );
}

/** A locker's documents, newest first, each opening the viewer. */
export function LockerItem({ locker }: { locker: DocumentLocker }) {
  // `ParamListBase` leaves route names and parameters unchecked by the compiler, so a change to
  // the viewer's arguments won't show up as a type error here.
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const fonts = useWatch(FontProvider);
  const count = useLockerCountText(locker.documents.length);
  // `newestFirst` sorts a copy, so drawing leaves the record's own order alone. The document id is
  // enough as a key within one locker.
  return (
    <View>
      <View style={styles.space16} />
      <View style={styles.divider} />
      {newestFirst(locker.documents).map((document) => (
        <View key={document.id}>
          <Pressable
            accessibilityRole="button"
            {...contentName(document.title)}
            onPress={() =>
              navigation.navigate(
                DOCUMENT_VIEWER_ROUTE,
                new DocumentViewerArguments(locker.id, document.id),
              )
            }
          >
            <DocumentItem document={document} />
          </Pressable>
          <View style={styles.rowDivider} />
        </View>
      ))}
      <Text style={[styles.count, { fontSize: fonts.base }]}>{count}</Text>
      <View style={styles.space8} />
    </View>
  );
}

/**
 * With its margins a row divider takes 0.75 + 0.5 + 0.75 = 2 units of height.
 */
const styles = StyleSheet.create({
  space16: { height: 16 },
  space8: { height: 8 },
  divider: { height: 1, backgroundColor: '#BDBDBD', marginHorizontal: 16 },
  rowDivider: { height: 0.5, marginVertical: 0.75, backgroundColor: '#BDBDBD', marginLeft: 64 },
  count: { alignSelf: 'flex-end', marginRight: 16, marginTop: 4, color: 'black' },
});
