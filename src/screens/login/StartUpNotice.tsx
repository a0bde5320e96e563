/*
 * Lays a white box with a translated message and a retry button over the plain splash. It holds no
 * state: the owner chooses the text through a key, and a press only calls back, so the box stays
 * until the owner renders something else. The sign-in gate uses it when the tenant list could not
 * be reached, and its retry moves the gate on to the fetching phase.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppConfig } from '../../whitelabels/AppConfig';
import { FontProvider } from '../../providers/FontProvider';
import { useWatch } from '../../providers/useStore';
import { toCss } from '../../misc/Colours';
import { useLocalizations } from '../../misc/localizations/LocalizationsProvider';
import { SplashScreen } from './SplashScreen';

/** The plain splash with a message and a retry button, for start-up steps that can be retried. */
export function StartUpNotice({
  messageKey,
  onRetry,
}: {
  /**
   * A localization key, not the text itself; it is translated at each render.
   */
  messageKey: string;
  /**
   * Called once per press with nothing here to hold back repeated presses, so the owner has to
   * cope with overlapping retries. The sign-in gate does so by numbering its attempts and ignoring
   * results of older ones.
   */
  onRetry: () => void;
}) {
  const { themeProvider } = AppConfig.of();
  const localizations = useLocalizations();
  const fonts = useWatch(FontProvider);
  // The splash comes first so that the absolutely positioned notice is drawn on top of it.
  return (
    <View style={styles.root}>
      <SplashScreen progress={-1} />
      <View style={styles.notice} accessibilityRole="alert">
        <Text style={[styles.message, { fontSize: fonts.step(0) }]}>
          {localizations.translate(messageKey)}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={onRetry}
          style={[
            styles.button,
            { backgroundColor: toCss(themeProvider.themeAccentColour.primary) },
          ]}
        >
          <Text
            style={{ color: toCss(themeProvider.themeAccentTextColour), fontSize: fonts.step(0) }}
          >
            {localizations.translate('start_up_retry_button_label')}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The bottom offset is a share of the parent's height: at 800 it is 144, so the box ends at 656,
 * above the splash's loading indicator, which starts at 728.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  notice: {
    position: 'absolute',
    left: 24,
    right: 24,
    bottom: '18%',
    backgroundColor: 'white',
    borderRadius: 8,
    padding: 16,
    alignItems: 'center',
  },
  message: { color: 'black', textAlign: 'center', marginBottom: 12 },
  button: { paddingHorizontal: 24, paddingVertical: 10, borderRadius: 6 },
});
