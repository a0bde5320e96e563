/*
 * Lays out the menu as one scrolling page, from a coloured header through a grid of tiles and rows
 * of wide buttons to a sign-out link. What to show and what a press does come from
 * `useMenuScreen`; this component adds sizes, colours and translated labels. Tiles and wide
 * buttons end in the same `open` call, a tile passing itself and a button an object with a route.
 * Column count and tile size are worked out from the content width in each render, so no layout is
 * kept in state.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useContentSize } from '@/widgets/layout/contentWidth';
import { RouteNames } from '@/misc/RouteNames';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type Colour, toCss } from '../misc/Colours';
import { useLocalizations } from '../misc/localizations/LocalizationsProvider';
import { useWatch } from '../providers/useStore';
import { AppConfig } from '../whitelabels/AppConfig';
import { FontProvider } from '../providers/FontProvider';
import type { IconName } from '@/widgets/kit/IconButton';
import { useMenuScreen } from './useMenuScreen';

/** The colour of every icon of the menu. */
export const MENU_TINT: Colour = 0xff808080;
const PAGE_BACKGROUND = '#EEEEEE';
/**
 * Used for the sections' side padding and, doubled, in the tile arithmetic. The two must agree:
 * with more padding than the arithmetic assumes, the last tile of a row would wrap onto the next
 * line.
 */
const PAGE_PADDING = 16;
/**
 * Both the grid's `gap` and a term of the column arithmetic: n tiles in a row have n - 1 gaps
 * between them.
 */
const TILE_GAP = 8;
/** About a phone's tile: no tile is drawn wider than this where three fit a row. */
const WIDEST_TILE = 220;

/** Who is signed in, and every feature without a tab of its own; sign-out at the foot. */
export function MenuScreen() {
  const menu = useMenuScreen();
  const { open } = menu;
  // Sizes from this store go into inline styles, since the `styles` sheet is built once at module
  // load and could not follow a change.
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const insets = useSafeAreaInsets();
  const { width } = useContentSize();
  const { themeProvider } = AppConfig.of();
  const themeColour = toCss(themeProvider.themeColour.primary);
  const themeText = toCss(themeProvider.themeTextColour);
  const tint = toCss(MENU_TINT);

  // Two tiles a row on a phone; a wider column takes more rows' worth side by side instead of
  // drawing each tile larger.
  const columns = Math.max(
    2,
    Math.floor((width - 2 * PAGE_PADDING + TILE_GAP) / (WIDEST_TILE + TILE_GAP)),
  );
  // One gap is added before the division above because the last tile of a row has none after it.
  // At width 360 that gives max(2, floor(336 / 228)) = 2 columns and tiles of (360 - 32 - 8) / 2 =
  // 160; at 720 it gives floor(696 / 228) = 3 columns and tiles of 224. A width of 0 would come to
  // -20, so the result is held at 0.
  const tileWidth = Math.max(0, (width - 2 * PAGE_PADDING - (columns - 1) * TILE_GAP) / columns);
  const heading = (key: string) => (
    <Text accessibilityRole="header" style={[styles.heading, { fontSize: fonts.step(4) }]}>
      {localizations.translate(key)}
    </Text>
  );
  // Takes finished text, where `heading` takes a translation key, because `menu.whatsNewLabel` is
  // not looked up here. The label is also the React key: labels within one section must differ,
  // and a changed label mounts a new button.
  const wideButton = (icon: IconName, label: string, onPress: () => void) => (
    <Pressable
      key={label}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.wideButton}
    >
      <MaterialIcons name={icon} size={24} color={tint} />
      <Text style={[styles.wideLabel, { fontSize: fonts.step(2) }]}>{label}</Text>
    </Pressable>
  );
  const t = (key: string) => localizations.translate(key);

  // The strip as high as the top inset lies outside the scroll view, so it keeps its colour while
  // the header, painted alike, scrolls away beneath it.
  return (
    <View style={styles.root}>
      <View style={{ height: insets.top, backgroundColor: themeColour }} />
      <ScrollView contentContainerStyle={styles.page}>
        <View style={[styles.header, { backgroundColor: themeColour }]}>
          <Text
            accessibilityRole="header"
            style={{ color: themeText, fontSize: fonts.step(4), fontWeight: '700' }}
          >
            {menu.fullName}
          </Text>
          <Text style={{ color: themeText, fontSize: fonts.base }}>{menu.email}</Text>
        </View>

        <View style={styles.section}>
          <View style={styles.grid}>
            {menu.tiles.map((tile) => (
              <Pressable
                key={tile.key}
                accessibilityRole="button"
                accessibilityLabel={t(tile.labelKey)}
                onPress={() => open(tile)}
                style={[styles.tile, { width: tileWidth, height: (tileWidth * 3) / 4 }]}
              >
                <MaterialIcons name={tile.icon} size={40} color={tint} />
                <Text style={[styles.tileLabel, { fontSize: fonts.step(2) }]}>
                  {t(tile.labelKey)}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>

        <View style={styles.section}>
          {heading('menu_screen_admin_header')}
          {wideButton('edit', t('menu_screen_create_post_label'), () =>
            open({ route: RouteNames.author }),
          )}
        </View>

        <View style={styles.section}>
          {heading('menu_screen_preferences_header')}
          {wideButton('person', t('menu_screen_profile_label'), () =>
            open({ route: RouteNames.profileEdit }),
          )}
          {wideButton('settings', t('menu_screen_settings_label'), () =>
            open({ route: RouteNames.generalSettings }),
          )}
          {wideButton('smartphone', t('menu_screen_app_settings_label'), () =>
            open({ route: RouteNames.styleSettings }),
          )}
        </View>

        <View style={styles.divider} />
        <View style={styles.section}>
          {wideButton('info-outline', t('menu_screen_about_label'), () =>
            open({ route: RouteNames.about }),
          )}
          {wideButton('campaign', menu.whatsNewLabel, () => open({ route: RouteNames.whatsNew }))}
        </View>
        <View style={styles.divider} />

        <Pressable accessibilityRole="button" onPress={menu.signOut} style={styles.signOut}>
          <Text style={{ color: themeColour, fontSize: fonts.base, fontWeight: '400' }}>
            {t('profile_logout_text')}
          </Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * Tiles have no size here: it depends on the width and is set inline, three quarters as high as
 * wide (160 by 120). `flex: 1` on `wideLabel` lets a long label wrap within the row instead of
 * running past the button's edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  page: { paddingBottom: 24 },
  header: {
    paddingHorizontal: PAGE_PADDING,
    paddingTop: 24,
    paddingBottom: 20,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
    alignItems: 'flex-start',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  section: { paddingHorizontal: PAGE_PADDING, paddingTop: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: TILE_GAP },
  tile: {
    backgroundColor: 'white',
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileLabel: { color: 'black', marginTop: 8, textAlign: 'center' },
  heading: { color: 'black', fontWeight: '600', marginBottom: 8 },
  wideButton: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    marginBottom: 8,
  },
  wideLabel: { flex: 1, color: 'black', marginLeft: 16 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#BDBDBD',
    marginHorizontal: PAGE_PADDING,
    marginTop: 8,
  },
  signOut: { alignItems: 'center', paddingVertical: 16, marginHorizontal: PAGE_PADDING },
});
