import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { ActivityProvider } from '@/providers/ActivityProvider';
import { useStoreGraph } from '@/providers/useStore';
import { AppConfig } from '@/whitelabels/AppConfig';
import { QuendleAppBar } from '@/widgets/QuendleAppBar';
import { FlaggedItemsScreen } from './FlaggedItemsScreen';
import { browserRefreshActions, useListRefresh } from '@/widgets/BrowserRefreshAction';

/**
 * A reload the screen waits for, from the pull (or the title bar's button) until the store's
 * refresh completes. A failed one keeps the list as it was.
 */
function useFlaggedItemsRefresh(): { refreshing: boolean; refresh: () => void } {
  const graph = useStoreGraph();
  return useListRefresh(
    () => graph.read(ActivityProvider).refreshFlaggedItems(),
    'Flagged comments refresh failed:',
  );
}

/** The moderation page: the flagged comments, for users with the owner role. */
export function AdminScreen() {
  const localizations = useLocalizations();
  const { refreshing, refresh } = useFlaggedItemsRefresh();
  const { themeProvider } = AppConfig.of();

  const actions = browserRefreshActions({
    label: localizations.translate('flagged_items_refresh_button_label'),
    refreshing,
    onRefresh: refresh,
    colour: themeProvider.themeTextColour,
  });

  return (
    <View style={styles.root} testID="admin-screen">
      <QuendleAppBar title={localizations.translate('activity_title_flagged')} actions={actions} />
      <FlaggedItemsScreen refreshing={refreshing} onRefresh={refresh} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
});
