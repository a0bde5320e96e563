import React from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useRoute } from '@react-navigation/native';
import type { LockerListScreenArguments } from '@/models/docs/LockerListScreenArguments';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { DocumentProvider } from '@/providers/DocumentProvider';
import { useRead, useWatch } from '@/providers/useStore';
import { FontProvider } from '@/providers/FontProvider';
import { useListRefresh } from '@/widgets/BrowserRefreshAction';
import { LockerItemExpansionTile } from '@/widgets/docs/LockerItemExpansionTile';

/** Whether the route (inside the overview, the overview's route) allows refreshing. */
function useOnline(): boolean {
  const route = useRoute();
  const args = route.params as Partial<LockerListScreenArguments> | undefined;
  return args?.online === true;
}

export interface FolderRefresh {
  refreshing: boolean;
  refresh: () => void;
}

/**
 * The folders' reload, by the pull or by the title bar's button in browsers. Offline there is
 * nothing to refresh from: it ends at once and changes nothing.
 */
export function useFolderRefresh(): FolderRefresh {
  const documents = useRead(DocumentProvider);
  const online = useOnline();
  return useListRefresh(
    () => (online ? documents.refreshDocuments() : Promise.resolve()),
    'Document refresh failed:',
  );
}

/**
 * The lockers that hold documents, each an expandable row; pull to refresh when online. The
 * overview hands in its own refresh, which its title bar shares.
 */
export function FoldersListScreen({ refresh: shared }: { refresh?: FolderRefresh } = {}) {
  const documents = useWatch(DocumentProvider);
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const own = useFolderRefresh();
  const { refreshing, refresh: onRefresh } = shared ?? own;

  const lockers = documents.lockers.filter((locker) => locker.documents.length > 0);
  const empty = documents.lockers.length === 0;
  return (
    <View style={styles.root}>
      <FlatList
        data={lockers}
        keyExtractor={(locker) => locker.id}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        renderItem={({ item }) => <LockerItemExpansionTile locker={item} />}
      />
      {empty ? (
        <View pointerEvents="none" style={styles.emptyOverlay}>
          <Text style={[styles.emptyText, { fontSize: fonts.step(2) }]}>
            {localizations.translate('document_locker_no_documents_available_message')}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#E8E8E8' },
  list: { paddingVertical: 16 },
  emptyOverlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  emptyText: { textAlign: 'center', color: 'black' },
});
