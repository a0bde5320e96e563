/*
 * Turns the store's flagged items and load state into either a scrolling list of cards or a single
 * centred note. flaggedItemRows makes the choice and the component draws the rows it returns. The
 * refresh belongs to the caller: its flag and callback come in as props and drive the pull control
 * in both layouts.
 */
import React, { useMemo } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { toCss } from '@/misc/Colours';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { ActivityProvider } from '@/providers/ActivityProvider';
import { useWatch } from '@/providers/useStore';
import { FontProvider } from '@/providers/FontProvider';
import { QuendleLoadingIndicator } from '@/widgets/QuendleLoadingIndicator';
import { FLAGGED_GREY, FlaggedItemView } from './FlaggedItemView';
import { flaggedItemRows, type FlaggedItemRow } from './flaggedItemRows';

export interface FlaggedItemsScreenProps {
  refreshing: boolean;
  onRefresh: () => void;
}

/**
 * The flagged comments the store holds, one card each, with pull to refresh. It loads nothing on
 * its own: the home screen started the owner's first load.
 */
export function FlaggedItemsScreen({ refreshing, onRefresh }: FlaggedItemsScreenProps) {
  const activity = useWatch(ActivityProvider);
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const { flaggedItems, state } = activity;
  // useMemo compares by identity, so the rows are made anew only for a new array or another state;
  // a list changed in place would keep its old rows.
  const rows = useMemo(() => flaggedItemRows(flaggedItems, state), [flaggedItems, state]);
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />;

  // Defined even without items, since flaggedItemRows then returns one note row. Notes and cards
  // are not mixed, so the first row decides for the whole list: two items give two cards, while
  // none with the state 'failed' gives the error text.
  const [first] = rows;
  if (first.kind !== 'item') {
    // Laid over an empty scrolling view, so that pulling down still refreshes.
    const note =
      first.kind === 'loading' ? (
        <QuendleLoadingIndicator />
      ) : (
        <Text
          accessibilityRole={first.kind === 'error' ? 'alert' : 'text'}
          style={[styles.note, { fontSize: fonts.base }]}
        >
          {localizations.translate(
            first.kind === 'error' ? 'flagged_items_load_failed' : 'flagged_items_no_flagged_items',
          )}
        </Text>
      );
    return (
      <ScrollView contentContainerStyle={styles.empty} refreshControl={refreshControl}>
        {note}
      </ScrollView>
    );
  }

  // Only item rows get this far; the null in renderItem covers the row type's other kinds.
  return (
    <FlatList
      style={styles.list}
      data={rows}
      keyExtractor={(row) => row.key}
      renderItem={({ item: row }: { item: FlaggedItemRow }) =>
        row.kind === 'item' ? <FlaggedItemView flaggedItem={row.item} /> : null
      }
      ItemSeparatorComponent={Divider}
      refreshControl={refreshControl}
    />
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  note: { textAlign: 'center', color: 'black' },
  divider: { height: 1, backgroundColor: toCss(FLAGGED_GREY) },
});
