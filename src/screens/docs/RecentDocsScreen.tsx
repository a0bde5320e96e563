/*
 * Lists the recently viewed documents and opens the viewer for the one pressed. The store's recent
 * entries hold only ids, so each render looks the documents up again and builds the rows from
 * those found. The row order is the order in which the store returns the entries. Pressing a row
 * navigates with the locker and document ids rather than the document itself.
 */
import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { contentName } from '@/widgets/a11y/contentName';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { DocumentViewerArguments } from '@/models/docs/DocumentViewerArguments';
import type { LockerDocument } from '@/models/docs/LockerDocument';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { DocumentProvider } from '@/providers/DocumentProvider';
import { useWatch } from '@/providers/useStore';
import { FontProvider } from '@/providers/FontProvider';
import { DocumentItem } from '@/widgets/docs/DocumentItem';
import { DOCUMENT_VIEWER_ROUTE } from '@/widgets/docs/LockerItem';

/**
 * Keeps the locker id from the recent entry beside the document, since both the list key and the
 * navigation need it.
 */
interface RecentRow {
  lockerId: string;
  document: LockerDocument;
}

/**
 * The recently viewed documents, latest first. An entry whose document is no longer in the
 * store (a refresh removed it, or the lockers are not loaded yet) has no row.
 */
export function RecentDocsScreen() {
  const documents = useWatch(DocumentProvider);
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const rows: RecentRow[] = [];
  // Unresolved entries are skipped, not removed from the store: three entries with one missing
  // document give two rows, and the third returns once its document can be found again.
  for (const entry of documents.getAvailableRecentlyViewedDocuments()) {
    const document = documents.getDocumentById(entry.lockerId, entry.documentId);
    if (document != null) rows.push({ lockerId: entry.lockerId, document });
  }
  // Tests the resolved rows rather than the entries, so the message also shows when entries exist
  // but none of their documents is found.
  if (rows.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={[styles.emptyText, { fontSize: fonts.step(4) }]}>
          {localizations.translate('document_locker_no_recent_docs')}
        </Text>
      </View>
    );
  }
  // The key joins both ids, so equal document ids in two lockers stay distinct, as in `l1/n1` and
  // `l2/n1`.
  return (
    <FlatList
      data={rows}
      keyExtractor={(row) => `${row.lockerId}/${row.document.id}`}
      ItemSeparatorComponent={() => <View style={styles.divider} />}
      renderItem={({ item }) => (
        <Pressable
          accessibilityRole="button"
          {...contentName(item.document.title)}
          style={styles.row}
          onPress={() =>
            navigation.navigate(
              DOCUMENT_VIEWER_ROUTE,
              new DocumentViewerArguments(item.lockerId, item.document.id),
            )
          }
        >
          <DocumentItem document={item.document} />
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  emptyText: { textAlign: 'center', color: 'black' },
  row: { padding: 8 },
  divider: { height: 1, backgroundColor: '#E0E0E0', marginLeft: 32 },
});
