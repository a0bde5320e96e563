/*
 * Shows how far a publishing run has come, driven by the `step` its parent passes in. Step 4 shows
 * the tinted logo, a negative step a warning picture and any other step a loading indicator, with
 * the step's translated text below. Two buttons appear once the run has ended, and success or
 * failure decides their labels and callbacks. The component starts nothing itself: a press only
 * calls back to the parent.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { assetImage } from '@/misc/AssetImages';
import { toCss } from '@/misc/Colours';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { useWatch } from '@/providers/useStore';
import { AppConfig } from '@/whitelabels/AppConfig';
import { FontProvider } from '@/providers/FontProvider';
import { QuendleLoadingIndicator } from '@/widgets/QuendleLoadingIndicator';
import type { PublishingStep } from './Publisher';

const WARN_IMAGE = require('../../../assets/images/logo_warn.png');
const WARN_TINT = '#F44336';

/**
 * The negative keys need computed brackets, since a property name cannot begin with a minus sign.
 * The three failures share one text, so the screen does not tell them apart.
 */
const STEP_TEXT_KEYS: Partial<Record<PublishingStep, string>> = {
  1: 'author_publishing_uploading_image',
  2: 'author_publishing_uploading_content',
  3: 'author_publishing_publishing_post',
  4: 'author_publishing_publishing_complete',
  [-1]: 'author_publishing_error',
  [-2]: 'author_publishing_error',
  [-3]: 'author_publishing_error',
};

/** The text key of a step; none for editing or an unknown value. */
export function publishingStepTextKey(step: number): string | null {
  // The cast only satisfies the type checker: step 2 finds its key, while 0 or 7 finds undefined,
  // which becomes null.
  return STEP_TEXT_KEYS[step as PublishingStep] ?? null;
}

export interface PublishingProgressProps {
  step: PublishingStep;
  onPreview: () => void;
  onCreateNew: () => void;
  onRetry: () => void;
  onBackToEditing: () => void;
}

/** Where a run is, and once it has ended its two ways on. */
export function PublishingProgress({
  step,
  onPreview,
  onCreateNew,
  onRetry,
  onBackToEditing,
}: PublishingProgressProps) {
  const localizations = useLocalizations();
  const fonts = useWatch(FontProvider);
  const { themeProvider } = AppConfig.of();
  const theme = toCss(themeProvider.themeColour.primary);
  const themeText = toCss(themeProvider.themeTextColour);
  const key = publishingStepTextKey(step);
  const text = key == null ? '' : localizations.translate(key);
  // Tests the sign rather than the listed values, so a negative step without a text key would
  // still get the warning picture and the retry buttons, over an empty text.
  const failed = step < 0;
  const ended = step === 4 || failed;

  let picture: React.ReactNode;
  if (step === 4) {
    picture = (
      <Image
        accessibilityIgnoresInvertColors
        source={assetImage('assets/images/logo.png')}
        style={[styles.picture, { tintColor: theme }]}
      />
    );
  } else if (failed) {
    picture = (
      <Image
        accessibilityIgnoresInvertColors
        source={WARN_IMAGE}
        style={[styles.picture, { tintColor: WARN_TINT }]}
      />
    );
  } else {
    picture = <QuendleLoadingIndicator size={64} />;
  }

  // While the run goes on this holds the success choice, but nothing draws it because `ended` is
  // false.
  const filled = failed
    ? { label: 'author_publishing_error_retry_label', action: onRetry }
    : { label: 'author_publishing_preview_button_label', action: onPreview };
  const underlined = failed
    ? { label: 'author_publishing_editing_label', action: onBackToEditing }
    : { label: 'author_publishing_create_new_button_label', action: onCreateNew };

  return (
    <View style={styles.root} testID="publishing-progress">
      <View style={styles.centre}>
        {picture}
        <Text
          accessibilityRole="text"
          accessibilityLiveRegion="polite"
          style={[styles.text, { fontSize: fonts.base + 2 }]}
        >
          {text}
        </Text>
      </View>
      {ended ? (
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={localizations.translate(filled.label)}
            onPress={filled.action}
            style={[styles.filled, { backgroundColor: theme }]}
          >
            <Text style={{ color: themeText, fontSize: fonts.base }}>
              {localizations.translate(filled.label)}
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={localizations.translate(underlined.label)}
            onPress={underlined.action}
            style={styles.underlined}
          >
            <Text style={{ color: theme, fontSize: fonts.base, textDecorationLine: 'underline' }}>
              {localizations.translate(underlined.label)}
            </Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Until the run ends `centre` is the only child and fills the height. The buttons then take one
 * part of three: at a height of 600, 400 stays for the picture and text and 200 goes to the
 * buttons, so the picture moves up.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  centre: { flex: 2, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  picture: { width: 64, height: 64 },
  text: { marginTop: 16, textAlign: 'center', color: 'black' },
  buttons: { flex: 1, justifyContent: 'flex-start', paddingHorizontal: 32 },
  filled: { alignItems: 'center', paddingVertical: 12, borderRadius: 4 },
  underlined: { alignItems: 'center', paddingVertical: 12, marginTop: 8 },
});
