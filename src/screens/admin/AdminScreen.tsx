import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { addressOfRoute } from '@/misc/AddressRoutes';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { RouteNames } from '@/misc/RouteNames';
import { ActivityProvider } from '@/providers/ActivityProvider';
import { useStoreGraph } from '@/providers/useStore';
import { pageAddress } from '@/platform/address/PageAddress';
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

/** While the page is open the browser shows its address; leaving it shows the app's root. */
function usePageAddress(): void {
  useEffect(() => {
    const address = addressOfRoute(RouteNames.admin);
    if (address != null) pageAddress.show(address);
    return () => pageAddress.show('/');
  }, []);
}

/** The moderation page: the flagged comments, for users with the owner role. */
export function AdminScreen() {
  const localizations = useLocalizations();
  const { refreshing, refresh } = useFlaggedItemsRefresh();
  const { themeProvider } = AppConfig.of();
  usePageAddress();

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
