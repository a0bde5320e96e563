/*
 * Searches posts by text and shows one of four states below the query field: kept hits, a spinner,
 * a failure text or the hits of a submitted query. Typing looks up what the post store already
 * holds, and only a submit with some text in it asks for new results. Both typing and submitting
 * raise one shared counter, and a reply is shown only if the counter still has the value its
 * submit took. Closing is left to the parent, which unmounts the page.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { toCss } from '@/misc/Colours';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import type { PostSearchResult } from '@/models/posts/PostSearchResult';
import { PostProvider } from '@/providers/PostProvider';
import { useRead, useWatch } from '@/providers/useStore';
import { AppConfig } from '@/whitelabels/AppConfig';
import { FontProvider } from '@/providers/FontProvider';
import { APP_BAR_HEIGHT } from '@/widgets/QuendleAppBar';
import { QuendleLoadingIndicator } from '@/widgets/QuendleLoadingIndicator';
import { PostResultView } from '@/widgets/search/PostResultView';

/** What the page shows below its field. */
type Results =
  /** The hits kept for the text as typed (while typing, and when the page opens). */
  | { kind: 'suggestions' }
  /** A submitted search on its way. */
  | { kind: 'loading' }
  | { kind: 'failed' }
  | { kind: 'hits'; hits: PostSearchResult[] };

export interface PostSearchDelegateProps {
  /** Closes the page; it never answers a result (a hit opens the post on top of it). */
  close: () => void;
}

/**
 * The full-text search page: a query field, the hits kept for what is typed, the results of a
 * submitted query. It is drawn over the explore screen, so a hit opened from it comes back to it.
 */
export function PostSearchDelegate({ close }: PostSearchDelegateProps) {
  const postProvider = useRead(PostProvider);
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const { themeProvider } = AppConfig.of();
  // The text exactly as typed. Trimming is used only to decide whether a submit is blank.
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<Results>({ kind: 'suggestions' });
  // Each submit is numbered: only the newest one's reply reaches the page.
  const submitted = useRef(0);
  // Cleared on unmount, so a reply that arrives after the page was closed sets no state.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Also serves the clear button, with an empty text. Raising the counter makes a search still on
  // its way stale: if the submit took number 5, the next keystroke makes it 6 and the reply to 5
  // is dropped. Without this, late hits would replace the suggestions for the newer text.
  const onChange = useCallback((text: string) => {
    submitted.current += 1;
    setQuery(text);
    setResults({ kind: 'suggestions' });
  }, []);

  const submit = useCallback(() => {
    submitted.current += 1;
    // This submit's own number, kept by the two handlers below to compare with the counter when
    // the reply comes.
    const search = submitted.current;
    // A blank query sends nothing and shows an empty list, unlike the suggestions, which may offer
    // earlier hits for an empty field. The counter is already raised here, so an older search
    // cannot fill the list afterwards.
    if (query.trim() === '') {
      setResults({ kind: 'hits', hits: [] });
      return;
    }
    setResults({ kind: 'loading' });
    // The loading state set just before stays until one of the two handlers accepts the outcome,
    // or until typing or another submit replaces it.
    postProvider.loadSearchResults(query).then(
      (hits) => {
        if (mounted.current && search === submitted.current) setResults({ kind: 'hits', hits });
      },
      () => {
        // A stale failure is dropped just like stale hits; otherwise an old search's error could
        // cover the results of a newer one.
        if (mounted.current && search === submitted.current) setResults({ kind: 'failed' });
      },
    );
  }, [postProvider, query]);

  const textColour = toCss(themeProvider.themeTextColour);
  let body: React.ReactNode;
  switch (results.kind) {
    case 'loading':
      body = (
        <View style={styles.centre}>
          <QuendleLoadingIndicator />
        </View>
      );
      break;
    case 'failed':
      body = (
        <View style={styles.centre}>
          <Text style={{ fontSize: fonts.base }}>
            {localizations.translate('failed_to_load_data')}
          </Text>
        </View>
      );
      break;
    // An empty array draws a blank area, with no text saying that nothing was found.
    case 'hits':
      body = <HitList hits={results.hits} />;
      break;
    case 'suggestions':
      // Looked up while rendering rather than stored in the state, so it follows the current
      // `query`. After a search for "gdansk", typing that word again shows its hits without a
      // request, while "gdans" shows none.
      body = <HitList hits={postProvider.getSuggestions(query)} />;
  }

  return (
    <View style={styles.page} testID="post-search-page">
      <View style={[styles.bar, { backgroundColor: toCss(themeProvider.themeColour.primary) }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={localizations.translate('search_close_button_label')}
          onPress={close}
          style={styles.barButton}
          hitSlop={8}
        >
          <MaterialIcons name="arrow-back" size={24} color={textColour} />
        </Pressable>
        <TextInput
          accessibilityLabel={localizations.translate('search_field_hint_label')}
          placeholder={localizations.translate('search_field_hint_label')}
          placeholderTextColor={textColour}
          value={query}
          onChangeText={onChange}
          onSubmitEditing={submit}
          returnKeyType="search"
          autoFocus
          autoCorrect={false}
          style={[styles.field, { color: textColour, fontSize: fonts.step(2) }]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={localizations.translate('search_clear_button_label')}
          onPress={() => onChange('')}
          style={styles.barButton}
          hitSlop={8}
        >
          <MaterialIcons name="clear" size={24} color={textColour} />
        </Pressable>
      </View>
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * Shared by submitted hits and suggestions. Row keys are the hits' ids, so these must differ
 * within one list. With `handled`, a tap on a hit reaches it while the keyboard is up, instead of
 * being spent on closing the keyboard.
 */
function HitList({ hits }: { hits: PostSearchResult[] }) {
  return (
    <FlatList
      data={hits}
      keyExtractor={(hit) => hit.id}
      renderItem={({ item }) => <PostResultView result={item} />}
      ItemSeparatorComponent={IndentedDivider}
      keyboardShouldPersistTaps="handled"
    />
  );
}

/**
 * Drawn by the list between rows only, not above the first or below the last. Being declared
 * outside `HitList`, it stays the same component across renders, so separators are not remounted.
 */
function IndentedDivider() {
  return <View style={styles.divider} />;
}

/**
 * `page` covers the parent edge to edge, and its opaque white hides the explore screen beneath.
 * `body` takes the height left under the bar, which `centre` needs to place the spinner or failure
 * text in the middle.
 */
const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'white' },
  bar: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  field: { flex: 1, height: 44, paddingHorizontal: 4 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  divider: { height: 1, backgroundColor: '#E0E0E0', marginLeft: 32 },
});
