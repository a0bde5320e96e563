/*
 * Shows a text field with an area for results beneath it, generic over the type of item found. A
 * change of text restarts a timer; when that runs out, the caller's search is awaited and its list
 * stored. The area then shows one of four things, chosen from the searching flag, the stored list
 * and the text. The caller supplies both the search and the builder that turns an item into an
 * element.
 */
import React, { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type Colour, toCss } from '@/misc/Colours';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { ports } from '@/platform/ports';
import { useWatch } from '@/providers/useStore';
import { FontProvider } from '@/providers/FontProvider';
import { QuendleLoadingIndicator } from '@/widgets/QuendleLoadingIndicator';

/** The pause after the last keystroke before the text is searched. */
export const SEARCH_DEBOUNCE_MS = 800;
export const NO_RESULTS_TEXT = 'No results match the current search criteria';
const FIELD_BACKGROUND: Colour = 0x268e8e93;

export interface QuendleSearchBarProps<T> {
  /**
   * Is called with the empty string too, when the field stays cleared for the whole pause. A
   * rejection is caught and logged here, so it does not reach the caller.
   */
  search: (text: string) => Promise<T[]>;
  /**
   * The index is the item's place in the whole result list, not in its column.
   */
  resultBuilder: (item: T, index: number) => ReactElement;
  header?: ReactNode;
  hint?: string;
  crossAxisCount?: number;
  crossAxisSpacing?: number;
  mainAxisSpacing?: number;
  backgroundColour?: Colour;
  /**
   * Shown only while no search runs, no results are held and the field is empty.
   */
  placeholder?: ReactNode;
  /** The field's accessible name; the hint when not given. */
  label?: string;
}

/**
 * Search as you type: the field's text is searched once typing pauses. Searches are neither
 * numbered nor cancelled (the last to complete stays on screen); a search that fails keeps the
 * loading indicator until a later one completes. Nothing reaches a search bar that is gone.
 */
export function QuendleSearchBar<T>({
  search,
  resultBuilder,
  header,
  hint,
  crossAxisCount = 1,
  crossAxisSpacing = 1,
  mainAxisSpacing = 1,
  backgroundColour = FIELD_BACKGROUND,
  placeholder,
  label,
}: QuendleSearchBarProps<T>) {
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const [text, setText] = useState('');
  const [results, setResults] = useState<T[]>([]);
  const [searching, setSearching] = useState(false);
  // Holds the timer of the search still to come, or null when none is waiting.
  const debounceTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A ref and not state, because a search reads it after its await and needs the value of that
  // moment, not the one from the render it began in.
  const mounted = useRef(true);
  // The timer calls the search function of the latest build, as a caller may pass a new one.
  const searchRef = useRef(search);
  searchRef.current = search;

  // The flag is set again on setup because React's Strict Mode runs an effect, its cleanup and the
  // effect again in development while refs keep their values. Without that line the flag would
  // stay false and every result would be dropped.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (debounceTimer.current != null) clearTimeout(debounceTimer.current);
      debounceTimer.current = null;
    };
  }, []);

  // A rejected search leaves at the await, so neither the list nor the searching flag is touched
  // after it. The previous list stays stored during a search but is hidden by the indicator.
  const searchForResults = async (query: string) => {
    ports().logger.debug('Searching');
    setSearching(true);
    const found = await searchRef.current(query);
    // The bar may have been removed during the await; its answer is then dropped.
    if (!mounted.current) return;
    setResults(found);
    setSearching(false);
  };

  // Each change cancels the waiting search and starts the pause anew. With changes at 0, 500 and
  // 1000 ms, a single search runs at 1800 ms, for the third text. A search that has already begun
  // is not affected.
  const onTextChanged = (value: string) => {
    ports().logger.debug(`TextChanged: ${value}`);
    setText(value);
    if (debounceTimer.current != null) clearTimeout(debounceTimer.current);
    debounceTimer.current = setTimeout(() => {
      // The timer has fired, so the ref is emptied to keep it meaning "a search is waiting".
      debounceTimer.current = null;
      searchForResults(value).catch((error: unknown) =>
        ports().logger.debug('A search failed:', error),
      );
    }, SEARCH_DEBOUNCE_MS);
  };

  // The order of the tests matters. A running search comes first, so the indicator replaces an
  // older list; held results come before the text, so a list stays on screen while the user types
  // on.
  let child: ReactNode;
  if (searching) {
    child = (
      <View style={styles.centre}>
        <QuendleLoadingIndicator />
      </View>
    );
  } else if (results.length > 0) {
    child = (
      <ResultGrid
        results={results}
        resultBuilder={resultBuilder}
        crossAxisCount={crossAxisCount}
        crossAxisSpacing={crossAxisSpacing}
        mainAxisSpacing={mainAxisSpacing}
      />
    );
  } else if (text !== '') {
    child = (
      <View style={styles.centre}>
        <Text style={{ fontSize: fonts.step(0) }}>{NO_RESULTS_TEXT}</Text>
      </View>
    );
  } else {
    child = placeholder ?? null;
  }

  return (
    <View style={styles.root}>
      <View style={[styles.fieldRow, styles.margin]}>
        <View style={[styles.fieldBox, { backgroundColor: toCss(backgroundColour) }]}>
          <MaterialIcons name="search" size={24} color="#616161" />
          <TextInput
            value={text}
            onChangeText={onTextChanged}
            placeholder={hint}
            placeholderTextColor="#616161"
            accessibilityLabel={label ?? hint ?? localizations.translate('chat_search_field_label')}
            autoCorrect
            spellCheck
            style={[styles.field, { fontSize: fonts.step(0) }]}
          />
        </View>
      </View>
      {header != null ? <View style={styles.margin}>{header}</View> : null}
      <View style={[styles.results, styles.margin]}>{child}</View>
    </View>
  );
}

/**
 * Deals the results out to side-by-side columns that scroll together. At least one column is made
 * even for a count of zero, as the remainder below would otherwise have no valid divisor.
 */
function ResultGrid<T>({
  results,
  resultBuilder,
  crossAxisCount,
  crossAxisSpacing,
  mainAxisSpacing,
}: {
  results: T[];
  resultBuilder: (item: T, index: number) => ReactElement;
  crossAxisCount: number;
  crossAxisSpacing: number;
  mainAxisSpacing: number;
}) {
  ports().logger.debug('Build Results');
  // Tiles keep their own height: each column stacks its tiles, so tiles of unequal height
  // leave no gaps (a staggered grid).
  const columns: { item: T; index: number }[][] = Array.from(
    { length: Math.max(1, crossAxisCount) },
    () => [],
  );
  // Dealing in turn keeps the reading order roughly left to right: five results in two columns put
  // 0, 2 and 4 in the first and 1 and 3 in the second. The index travels with the item because its
  // place in the column no longer tells it.
  results.forEach((item, index) => columns[index % columns.length].push({ item, index }));
  return (
    <ScrollView contentContainerStyle={styles.gridMargin}>
      <View style={[styles.columns, { gap: crossAxisSpacing }]}>
        {columns.map((column, columnIndex) => (
          <View key={columnIndex} style={[styles.column, { gap: mainAxisSpacing }]}>
            {column.map(({ item, index }) => (
              <View key={index}>{resultBuilder(item, index)}</View>
            ))}
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The columns share the width equally through flex, and aligning them to the start keeps a short
 * column from being stretched to the height of the longest.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  margin: { margin: 8 },
  fieldRow: { height: 80, justifyContent: 'center' },
  fieldBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 5,
    paddingHorizontal: 8,
    minHeight: 48,
  },
  field: { flex: 1, paddingHorizontal: 8, paddingVertical: 8, color: 'black' },
  results: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gridMargin: { margin: 8 },
  columns: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { flex: 1 },
});
