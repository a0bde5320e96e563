/*
 * Runs the loads that fill the stores between sign-in and the app, showing their progress on the
 * splash screen. On mount, load starts a numbered attempt, loadExtraData fires the requests
 * together, and each one that succeeds moves the percentage on. When all have settled, only the
 * configuration and the user settings decide the outcome: with both, finish applies the user and
 * theme and resets navigation to home or the welcome route; without either, a notice with a retry
 * button takes the splash screen's place. A retry runs the same load again under a new attempt
 * number.
 */
import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { CommonActions, useNavigation } from '@react-navigation/native';
import { RouteNames } from '@/misc/RouteNames';
import { AppConfig } from '../../whitelabels/AppConfig';
import { useStoreGraph } from '../../providers/useStore';
import type { StoreGraph } from '../../providers/StoreGraph';
import { AuthProvider } from '../../providers/AuthProvider';
import { ApiProvider } from '../../providers/ApiProvider';
import { ConfigurationProvider } from '../../providers/ConfigurationProvider';
import { UserProvider } from '../../providers/UserProvider';
import { PostProvider } from '../../providers/PostProvider';
import { SavedPostProvider } from '../../providers/SavedPostProvider';
import { SurveyProvider } from '../../providers/SurveyProvider';
import { EventsProvider } from '../../providers/EventsProvider';
import { TopicProvider } from '../../providers/TopicProvider';
import { ports } from '../../platform/ports';
import { SplashScreen } from './SplashScreen';
import { StartUpNotice } from './StartUpNotice';

/**
 * Must equal the number of entries in the loads array of loadExtraData: with more entries the
 * percentage would pass 100, with fewer it could not reach it.
 */
export const TOTAL_LOADS = 7;

export function loadingProgress(completed: number): number {
  // Rounds to a whole percent, so 3 of 7 is 42.86 and shows as 43.
  return Math.round((completed / TOTAL_LOADS) * 100);
}

interface LoadOutcome {
  /** The tenant configuration and the user's settings: without them no screen can be drawn. */
  essentialsLoaded: boolean;
}

/**
 * The seven loads at once, each read from the store graph at the moment it starts. Topics load
 * beside them, neither awaited nor counted.
 */
async function loadExtraData(graph: StoreGraph, onLoaded: () => void): Promise<LoadOutcome> {
  const tenantId = graph.read(ApiProvider).tenantId;
  // Reports a load only when it fulfils. A rejection passes through untouched to allSettled, so
  // the bar can stop below 100 although the app still opens.
  const counted = (work: Promise<unknown>) =>
    work.then(() => {
      onLoaded();
    });
  // The order matters: the check below finds the configuration at index 1 and the user settings at
  // index 2.
  const loads: Promise<void>[] = [
    graph.read(AuthProvider).firebaseLogin(tenantId),
    graph.read(ConfigurationProvider).getConfigSettings(),
    graph.read(UserProvider).getUserSettings(),
    graph.read(PostProvider).refreshPosts(),
    graph.read(SavedPostProvider).getSavedPosts(),
    graph.read(SurveyProvider).refreshSurveys(),
    graph.read(EventsProvider).refreshEvents(),
  ].map(counted);
  void graph
    .read(TopicProvider)
    .fetchTopics()
    .catch((error: unknown) => ports().logger.debug('Topics not loaded:', error));
  // Waits for every load to end, whatever its result, so a failed survey or event request neither
  // cuts the others short nor blocks the start.
  const results = await Promise.allSettled(loads);
  for (const result of results) {
    if (result.status === 'rejected') ports().logger.debug('Load failed:', result.reason);
  }
  return {
    essentialsLoaded: results[1].status === 'fulfilled' && results[2].status === 'fulfilled',
  };
}

/** Fills the stores for the signed-in user and the chosen tenant, then opens the app. */
export function LoadingScreen() {
  const graph = useStoreGraph();
  const navigation = useNavigation();
  const { themeProvider } = AppConfig.of();
  const [completed, setCompleted] = useState(0);
  const [failed, setFailed] = useState(false);
  const attempt = useRef(0);

  // Needs the user settings and configuration in their stores, so load calls it only after both
  // essentials have succeeded.
  const finish = useCallback(() => {
    const user = graph.read(UserProvider).userSettings;
    const { crashReporter } = ports();
    crashReporter.setUserIdentifier(user.userId);
    crashReporter.setCustomKey('TenantId', graph.read(ApiProvider).tenantId);
    const configuration = graph.read(ConfigurationProvider);
    if (AppConfig.isGenericQuendle) {
      const theme = configuration.configurationSettings.theme;
      if (theme?.enabled && theme.color) themeProvider.setThemeFromHexColour(theme.color);
    }
    setTimeout(() => {
      if (AppConfig.isGenericQuendle) configuration.setTheme();
      const next = user.setupWizardComplete ? RouteNames.home : RouteNames.welcome;
      // Reset leaves a single route in the stack, so going back cannot return to this loading
      // screen.
      navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: next }] }));
    }, 0);
  }, [graph, navigation, themeProvider]);

  const load = useCallback(async () => {
    // A ref keeps the number current across renders, which lets callbacks of an older attempt
    // notice that a newer one has begun.
    const current = ++attempt.current;
    setFailed(false);
    setCompleted(0);
    const outcome = await loadExtraData(graph, () => {
      // A slow load from an earlier attempt must not add to the count of the retry.
      if (current === attempt.current) setCompleted((count) => count + 1);
    });
    if (current !== attempt.current) return;
    if (outcome.essentialsLoaded) finish();
    else setFailed(true);
  }, [finish, graph]);

  // As the screen is first inserted, before its first paint: the loads need no frame.
  useLayoutEffect(() => {
    void load();
    // Loads start once per arrival on this screen; a retry starts them again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (failed) {
    return (
      <StartUpNotice messageKey="start_up_loading_failed_message" onRetry={() => void load()} />
    );
  }
  return <SplashScreen progress={loadingProgress(completed)} />;
}
