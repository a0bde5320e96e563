/*
 * Draws a fixed-height panel holding a search bar for GIFs. The chat store supplies both sources:
 * its trending list fills the bar's placeholder, and its search answers what is typed. One tile
 * function builds the tiles for both, so they look and act alike. A tile draws the small preview
 * but hands the address of the full GIF to the caller's callback.
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { WHITE } from '@/misc/Colours';
import { isShowableMediaAddress } from '@/misc/chatMediaAddress';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import type { TenorGif } from '@/models/chat/TenorGif';
import { ChatProvider } from '@/providers/ChatProvider';
import { useRead } from '@/providers/useStore';
import { QuendleSearchBar } from './QuendleSearchBar';

export const GIF_PANEL_HEIGHT = 320;
/**
 * The preview image is sized at 100% of its tile, so the tile needs a height of its own; without
 * one the image would have nothing to fill.
 */
const TILE_HEIGHT = 110;

/** The GIF picker under the conversation's input row: trending at once, results as one types. */
export function GifSearch({ gifUrlCallback }: { gifUrlCallback: (url: string) => void }) {
  const chat = useRead(ChatProvider);
  const localizations = useLocalizations();
  const insets = useSafeAreaInsets();
  const tile = (gif: TenorGif, index: number) => (
    <GifTile key={index} gif={gif} onChosen={gifUrlCallback} />
  );
  // The bottom inset is added to the margin, not taken from the height: with an inset of 34 the
  // panel stays 320 high and sits 36 above the edge.
  return (
    <View style={[styles.panel, { marginBottom: 2 + insets.bottom }]}>
      <QuendleSearchBar<TenorGif>
        search={(text) => chat.searchForGifs(text)}
        resultBuilder={tile}
        hint={localizations.translate('gif_search_hint_label')}
        crossAxisCount={2}
        crossAxisSpacing={2}
        mainAxisSpacing={2}
        backgroundColour={WHITE}
        placeholder={<TrendingGrid gifs={chat.trendingGifs} tile={tile} />}
      />
    </View>
  );
}

/**
 * Lays the tiles out in wrapping rows of two. On a grid 300 wide, two cells of 49% and the gap of
 * 2 take 296, and a third cell no longer fits, so it wraps.
 */
function TrendingGrid({
  gifs,
  tile,
}: {
  gifs: readonly TenorGif[];
  tile: (gif: TenorGif, index: number) => React.ReactElement;
}) {
  return (
    <ScrollView>
      <View style={styles.grid}>
        {gifs.map((gif, index) => (
          <View key={index} style={styles.cell}>
            {tile(gif, index)}
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * A preview whose address is not showable leaves the plain grey tile, which can still be pressed
 * and still sends the full GIF's address. The label is chosen with || so that an empty title falls
 * through to the translated one.
 */
function GifTile({ gif, onChosen }: { gif: TenorGif; onChosen: (url: string) => void }) {
  const localizations = useLocalizations();
  return (
    <Pressable
      accessibilityRole="button"
      // Named by what it shows, as a sighted user tells GIFs apart; a GIF the service sent no
      // words for is named by what the tap does.
      accessibilityLabel={gif.title || localizations.translate('chat_gif_choose_label')}
      onPress={() => onChosen(gif.gifUrl)}
      style={({ pressed }) => [styles.tile, pressed ? styles.pressed : null]}
    >
      {isShowableMediaAddress(gif.previewUrl) ? (
        <Image source={{ uri: gif.previewUrl }} resizeMode="cover" style={styles.preview} />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: { height: GIF_PANEL_HEIGHT, marginHorizontal: 4, backgroundColor: '#EEEEEE' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 2 },
  cell: { width: '49%' },
  tile: { height: TILE_HEIGHT, backgroundColor: '#BDBDBD' },
  pressed: { opacity: 0.6 },
  preview: { width: '100%', height: '100%' },
});
