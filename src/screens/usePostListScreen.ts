import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigation } from '@react-navigation/native';
import Toast from 'react-native-toast-message';
import { useLocalizations } from '../misc/localizations/LocalizationsProvider';
import { ConfigurationProvider } from '../providers/ConfigurationProvider';
import { PostProvider } from '../providers/PostProvider';
import { ApiProvider } from '../providers/ApiProvider';
import { useStoreGraph, useWatch } from '../providers/useStore';
import { ports } from '../platform/ports';
import { RouteNames } from '@/misc/RouteNames';
import { feedRows, type FeedRow } from '@/widgets/posts/feedRows';

export const EXPLORE_ROUTE = RouteNames.explore;
export const WHATS_NEW_ROUTE = RouteNames.whatsNew;

/** Schedules work for after the frame being drawn, as the list's rows ask for more. */
function afterFrame(work: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(work);
  else setTimeout(work, 0);
}

/**
 * Whether to offer the what's-new wizard, asked anew whenever either store notifies. A
 * remote configuration that is not there yet counts as nothing new.
 */
function useWhatsNewOffer(configuration: ConfigurationProvider): boolean {
  const graph = useStoreGraph();
  const configurationVersion = graph.version(ConfigurationProvider);
  const postsVersion = graph.version(PostProvider);
  const [show, setShow] = useState(false);
  useEffect(() => {
    let live = true;
    configuration
      .shouldShowWhatsNewWizard()
      .catch(() => false)
      .then((answer) => {
        if (live) setShow(answer);
      });
    return () => {
      live = false;
    };
  }, [configuration, configurationVersion, postsVersion]);
  return show;
}

/** The home feed's data and actions: its rows, the refresh the reader asks for, the offer. */
export interface PostListScreenModel {
  /** The tenant's name; "" until the configuration is read. */
  title: string;
  rows: FeedRow[];
  /** A refresh the reader asked for is under way. */
  refreshing: boolean;
  refresh(): void;
  /** Called as the row at `index` is first built: the store decides whether to page. */
  requestMore(index: number): void;
  showWhatsNew: boolean;
  openExplore(): void;
  openWhatsNew(): void;
  closeWhatsNew(): void;
}

export function usePostListScreen(): PostListScreenModel {
  const graph = useStoreGraph();
  const configuration = useWatch(ConfigurationProvider);
  const postProvider = useWatch(PostProvider);
  const localizations = useLocalizations();
  const navigation = useNavigation();
  const showWhatsNew = useWhatsNewOffer(configuration);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // The store keeps the cards of a failed refresh; the user is told once per refresh they asked
  // for, so that a failure does not pass for a refresh that found nothing new.
  const refresh = useCallback(() => {
    setRefreshing(true);
    graph
      .read(PostProvider)
      .refreshFeed()
      .then((outcome) => {
        if (outcome.kind !== 'refused' && outcome.kind !== 'failed') return;
        // A refusal that ended the session opens the sign-in, which says enough.
        if (graph.read(ApiProvider).authProvider?.accessToken === '') return;
        Toast.show({ type: 'error', text1: localizations.translate('post_list_refresh_failed') });
      })
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  }, [graph, localizations]);

  // The store decides whether a row this near the end loads the next page.
  const requestMore = useCallback(
    (index: number) =>
      afterFrame(() => {
        graph
          .read(PostProvider)
          .getMorePosts(index)
          .catch((error: unknown) => ports().logger.debug('Next feed page failed:', error));
      }),
    [graph],
  );

  // The store's list is a fresh copy at every read: its version says when the rows change.
  const postsVersion = graph.version(PostProvider);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- postsVersion stands for the list
  const rows = useMemo(() => feedRows(postProvider.posts), [postProvider, postsVersion]);

  return {
    title: configuration.configurationSettingsOrNull?.displayName ?? '',
    rows,
    refreshing,
    refresh,
    requestMore,
    showWhatsNew,
    openExplore: () => navigation.navigate(EXPLORE_ROUTE),
    openWhatsNew: () => navigation.navigate(WHATS_NEW_ROUTE),
    closeWhatsNew: () => graph.read(ConfigurationProvider).setHasSeenCurrentWhatsNewWizard(),
  };
}
