/*
 * Hosts the recent files and the folders as two tabs under one app bar, with a search on top. The
 * starting tab is chosen once, at mount: recent files if there are any, otherwise folders; after
 * that only a press changes it. The refresh state lives here so that the title bar and the folder
 * list work on the same one. A search result leads to the same viewer route as a row in the recent
 * list.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { DocumentViewerArguments } from '@/models/docs/DocumentViewerArguments';
import type { LockerDocument } from '@/models/docs/LockerDocument';
import { toCss } from '@/misc/Colours';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { DocumentProvider } from '@/providers/DocumentProvider';
import { useRead, useWatch } from '@/providers/useStore';
import { AppConfig } from '@/whitelabels/AppConfig';
import { FontProvider } from '@/providers/FontProvider';
import { QuendleAppBar } from '@/widgets/QuendleAppBar';
import { DocumentSearch } from '@/widgets/docs/DocumentSearch';
import { DOCUMENT_VIEWER_ROUTE } from '@/widgets/docs/LockerItem';
import { browserRefreshActions } from '@/widgets/BrowserRefreshAction';
import { FoldersListScreen, useFolderRefresh } from './FoldersListScreen';
import { RecentDocsScreen } from './RecentDocsScreen';

/**
 * The names serve as state value, React key and visible label at once, so changing one here also
 * means changing the comparisons below. `as const` keeps them literal, which lets the compiler
 * catch a mismatch.
 */
const TABS = ['Recent Files', 'Folders'] as const;
type Tab = (typeof TABS)[number];
/**
 * Used both for the bar's own style and for the height reported to the app bar; the two must stay
 * equal for the layout to fit.
 */
const TAB_BAR_HEIGHT = 48;

/** The document locker: recently viewed documents and the folders, with a title search. */
export function VitalDocsOverviewScreen() {
  const documents = useRead(DocumentProvider);
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const insets = useSafeAreaInsets();
  const { themeProvider } = AppConfig.of();
  const textColour = toCss(themeProvider.themeTextColour);
  // The first read of the recent list on a store object is also its first filtering.
  const [tab, setTab] = useState<Tab>(() =>
    documents.getAvailableRecentlyViewedDocuments().length > 0 ? 'Recent Files' : 'Folders',
  );
  const [searching, setSearching] = useState(false);
  // Called whichever tab is open, as hooks must run on every render. Passing the result to
  // `FoldersListScreen` makes the pull and the title bar button share one `refreshing` flag.
  const folderRefresh = useFolderRefresh();
  // Recent files have no refresh button. The result is always an array, because it is spread into
  // the app bar's actions and spreading a missing value there would throw.
  const refreshActions =
    tab === 'Folders'
      ? (browserRefreshActions({
          label: localizations.translate('document_locker_refresh_button_label'),
          refreshing: folderRefresh.refreshing,
          onRefresh: folderRefresh.refresh,
          colour: themeProvider.themeTextColour,
        }) ?? [])
      : [];

  // Runs for every way the search ends. It closes the search first, then treats the id `'-1'` as
  // no choice and stays on this screen; any other id opens the viewer, with the locker id taken
  // from the document itself.
  const onSearchClosed = (result: LockerDocument) => {
    setSearching(false);
    if (result.id === '-1') return;
    navigation.navigate(
      DOCUMENT_VIEWER_ROUTE,
      new DocumentViewerArguments(result.lockerId, result.id),
    );
  };

  // The selected state is given to assistive technology as well as through the background, so it
  // doesn't depend on colour alone.
  const tabBar = (
    <View accessibilityRole="tablist" style={styles.tabs}>
      {TABS.map((name) => (
        <Pressable
          key={name}
          accessibilityRole="tab"
          accessibilityLabel={name}
          aria-selected={tab === name}
          onPress={() => setTab(name)}
          style={[styles.tab, tab === name ? styles.selectedTab : null]}
        >
          <Text style={{ color: textColour, fontSize: fonts.base, fontWeight: '500' }}>{name}</Text>
        </Pressable>
      ))}
    </View>
  );

  // The top inset is added as padding to keep the app bar clear of the status bar. Only the chosen
  // tab's screen is mounted, so switching tabs unmounts the other and drops its local state, while
  // `folderRefresh` survives.
  return (
    <View style={[styles.root, { paddingTop: insets.top }]}>
      <QuendleAppBar
        title={localizations.translate('title_doc_locker')}
        actions={[
          <Pressable
            key="search"
            accessibilityRole="button"
            accessibilityLabel={localizations.translate('document_locker_search_button_label')}
            onPress={() => setSearching(true)}
            style={styles.action}
          >
            <MaterialIcons name="search" size={24} color={textColour} />
          </Pressable>,
          ...refreshActions,
        ]}
        bottom={{ view: tabBar, height: TAB_BAR_HEIGHT }}
      />
      <View style={styles.body}>
        {tab === 'Recent Files' ? (
          <RecentDocsScreen />
        ) : (
          <FoldersListScreen refresh={folderRefresh} />
        )}
      </View>
      <DocumentSearch visible={searching} onClose={onSearchClosed} />
    </View>
  );
}

/**
 * Each tab takes an equal share of the width through `flex: 1`, and the 48 by 48 action gives the
 * 24-point search icon a larger touch area.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  tabs: { height: TAB_BAR_HEIGHT, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', margin: 4, borderRadius: 4 },
  selectedTab: { backgroundColor: 'rgba(238, 238, 238, 0.31)' },
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
});
