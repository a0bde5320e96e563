/*
 * Shows the surveys in sections and reloads them on request. The watched store's list is turned
 * into header, note and survey rows, and each row is drawn according to its kind. One refresh
 * function and its busy flag serve both the pull gesture and the title-bar action, so the two
 * agree on whether a reload is running. When a refresh changes the store, its new version causes
 * the rows to be built again.
 */
import React, { useMemo } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { type Colour, toCss } from '@/misc/Colours';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { SurveyProvider } from '@/providers/SurveyProvider';
import { useStoreGraph, useWatch } from '@/providers/useStore';
import { AppConfig } from '@/whitelabels/AppConfig';
import { FontProvider } from '@/providers/FontProvider';
import { QuendleAppBar } from '@/widgets/QuendleAppBar';
import { SurveyCard } from '@/widgets/surveys/SurveyCard';
import { surveyListRows, type SurveyListRow } from './surveyListRows';
import { browserRefreshActions, useListRefresh } from '@/widgets/BrowserRefreshAction';

const LIST_GREY: Colour = 0xffe8e8e8;

/**
 * A reload the screen waits for: busy from the start until the store's refresh completes. A
 * failed refresh leaves the list as it was and shows nothing of its own.
 */
function useSurveyRefresh(): { refreshing: boolean; refresh: () => void } {
  // The store is read from the graph when a refresh starts, so this hook does not itself subscribe
  // to the store.
  const graph = useStoreGraph();
  return useListRefresh(
    () => graph.read(SurveyProvider).refreshSurveys(),
    'Survey refresh failed:',
  );
}

/** The open surveys, then the answered and closed ones, each under its header; pull to reload. */
export function SurveysListScreen() {
  const graph = useStoreGraph();
  const surveys = useWatch(SurveyProvider);
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const { refreshing, refresh } = useSurveyRefresh();
  const { themeProvider } = AppConfig.of();
  // The store changes its list in place, so the rows are made anew at each of its notifications.
  const version = graph.version(SurveyProvider);
  // The current time is read while the rows are built, not at each render. A survey that expires
  // while the screen is open therefore keeps its section until the store notifies or another
  // dependency changes.
  const rows = useMemo(
    () => surveyListRows(surveys.surveyList, localizations),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [surveys, localizations, version],
  );

  // Shared by the empty view and the list, so an empty store can be reloaded by pulling as well.
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={refresh} />;
  const actions = browserRefreshActions({
    label: localizations.translate('survey_list_refresh_button_label'),
    refreshing,
    onRefresh: refresh,
    colour: themeProvider.themeTextColour,
  });

  const renderRow = ({ item }: { item: SurveyListRow }) => {
    // There is no default branch: a kind added to SurveyListRow needs a case here, or its rows
    // draw nothing.
    switch (item.kind) {
      case 'header':
        return (
          <Text accessibilityRole="header" style={[styles.header, { fontSize: fonts.step(4) }]}>
            {item.title}
          </Text>
        );
      case 'note':
        return (
          <View style={styles.note}>
            <Text style={[styles.noteText, { fontSize: fonts.step(2) }]}>{item.title}</Text>
          </View>
        );
      case 'survey':
        return <SurveyCard survey={item.survey} />;
    }
  };

  // Rows are empty only when the store has no surveys, since a single survey already brings a
  // header with it. With surveys but none open, the list branch is taken and the note row carries
  // the same text as the empty view.
  return (
    <View style={styles.root} testID="surveys-list-screen">
      <QuendleAppBar title={localizations.translate('title_survey_list')} actions={actions} />
      {rows.length === 0 ? (
        <ScrollView contentContainerStyle={styles.empty} refreshControl={refreshControl}>
          <Text style={[styles.emptyText, { fontSize: fonts.step(2) }]}>
            {localizations.translate('survey_list_no_active_surveys_text')}
          </Text>
        </ScrollView>
      ) : (
        <FlatList
          style={styles.list}
          data={rows}
          renderItem={renderRow}
          keyExtractor={(row) => row.key}
          refreshControl={refreshControl}
        />
      )}
    </View>
  );
}

/**
 * The empty view's content uses flexGrow so that it fills the scroll area and its text can be
 * centred, yet may still grow past it. The note sets both elevation, which Android draws, and the
 * shadow properties, which iOS uses.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  list: { flex: 1, backgroundColor: toCss(LIST_GREY) },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  emptyText: { textAlign: 'center', color: 'black' },
  header: { margin: 8, fontWeight: '700', color: 'black' },
  note: {
    margin: 8,
    padding: 16,
    borderRadius: 4,
    backgroundColor: 'white',
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
  noteText: { fontStyle: 'italic', textAlign: 'center', color: 'black' },
});
