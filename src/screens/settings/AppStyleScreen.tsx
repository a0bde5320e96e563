/*
 * Lets the user pick the base text size with a slider and shows the result on a heading and a
 * preview line. A slider value is first snapped to a stop; if that differs from the size shown, it
 * goes into local state, which redraws this screen, and to FontProvider, which carries it to the
 * rest of the app.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppSlider } from '@/widgets/AppSlider';
import { toCss } from '@/misc/Colours';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { useRead } from '@/providers/useStore';
import { AppConfig } from '@/whitelabels/AppConfig';
import { FontProvider } from '@/providers/FontProvider';
import { QuendleAppBar } from '@/widgets/QuendleAppBar';

/**
 * The range bounds the slider and fontSizeStop alike, and sets the sizes of the two letters at the
 * slider's ends. With a step of 2 the stops are 14, 16, 18, 20 and 22.
 */
export const SMALLEST_FONT_SIZE = 14;
export const LARGEST_FONT_SIZE = 22;
const FONT_SIZE_STEP = 2;

/**
 * The stop a slider value stands for. Native sliders can report a value between stops while the
 * thumb moves, and the text size must never take one.
 */
export function fontSizeStop(value: number): number {
  // Counts whole steps from the smallest size, so 17.2 gives 1.6, rounds to 2 and becomes 18.
  const stops = Math.round((value - SMALLEST_FONT_SIZE) / FONT_SIZE_STEP);
  const size = SMALLEST_FONT_SIZE + stops * FONT_SIZE_STEP;
  // Clamping comes after the rounding: 30 is 8 steps and stays 30 until it is cut to 22, and 10 is
  // raised to 14.
  return Math.min(LARGEST_FONT_SIZE, Math.max(SMALLEST_FONT_SIZE, size));
}

/** The user's base text size, shown on a preview line and applied to every screen at once. */
export function AppStyleScreen() {
  const fonts = useRead(FontProvider);
  const localizations = useLocalizations();
  const { themeProvider } = AppConfig.of();
  // The initialiser runs on the first render only, so the stored size should have been read by
  // then; with none chosen the default is used.
  const [shown, setShown] = useState(() => fonts.fontSize ?? fonts.defaultFontSize);
  const theme = toCss(themeProvider.themeColour.primary);

  const onValueChange = (value: number) => {
    const size = fontSizeStop(value);
    // Several values in one drag can share a stop: 19.3 and 20.4 both give 20. Stopping here
    // spares the store a repeated update.
    if (size === shown) return;
    setShown(size);
    fonts.setFontSize(size);
  };

  const label = localizations.translate('settings_tenant_display_header');
  return (
    <View style={styles.root}>
      <QuendleAppBar title={localizations.translate('title_app_customisations')} />
      <View style={styles.body}>
        <Text accessibilityRole="header" style={[styles.heading, { fontSize: shown + 2 }]}>
          {label}
        </Text>
        <View style={styles.row}>
          <Text
            style={[styles.letter, { fontSize: SMALLEST_FONT_SIZE }]}
            importantForAccessibility="no"
            selectable={false}
          >
            A
          </Text>
          <AppSlider
            style={styles.slider}
            label={label}
            minimumValue={SMALLEST_FONT_SIZE}
            maximumValue={LARGEST_FONT_SIZE}
            step={FONT_SIZE_STEP}
            value={shown}
            onValueChange={onValueChange}
            colour={theme}
          />
          <Text
            style={[styles.letter, { fontSize: LARGEST_FONT_SIZE }]}
            importantForAccessibility="no"
            selectable={false}
          >
            A
          </Text>
        </View>
        <Text testID="font-size-preview" style={[styles.preview, { fontSize: shown }]}>
          {localizations.translate('preferences_select_font_size_label')}
        </Text>
      </View>
    </View>
  );
}

/**
 * The slider's flex: 1 gives it the width left between the two letters.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  body: { padding: 16 },
  heading: { fontWeight: 'bold', textAlign: 'left', color: 'black' },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 16 },
  letter: { fontWeight: 'bold', color: 'black' },
  slider: { flex: 1, height: 40, marginHorizontal: 12 },
  preview: { textAlign: 'center', color: 'black' },
});
