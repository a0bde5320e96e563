/*
 * Draws the start-up view as layers over a launch image stretched to the window, and picks the
 * layers from its props alone. Without the login button it shows a loading indicator and,
 * depending on the progress number, a line of text; with it, it shows the sign-in button and a
 * card for the last user once that has been read from storage. The card, the button and the
 * account-not-found notice all call the same `onLogin`, so the owner decides what signing in
 * means. The state kept here is the parsed last user and the count of brand-line taps.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Toast from 'react-native-toast-message';
import { AppConfig } from '../../whitelabels/AppConfig';
import { FontProvider } from '../../providers/FontProvider';
import { useWatch } from '../../providers/useStore';
import { assetImage } from '../../misc/AssetImages';
import { toCss } from '../../misc/Colours';
import { readableColour } from '../../widgets/readableColour';
import { fill } from '../../misc/localizations/AppLocalizations';
import { useLocalizations } from '../../misc/localizations/LocalizationsProvider';
import { StringExtension } from '../../misc/extensions/StringExtension';
import { QuendleLoadingIndicator } from '../../widgets/QuendleLoadingIndicator';
import { readLastUser } from '../../providers/UserProvider';
import { background } from '../../providers/background';

export const BRAND_LINE = 'Powered by Quendle';
export const ACCOUNT_NOT_FOUND_TEXT = "Sorry, we couldn't find your account. Please try again";
/**
 * Number of taps that are counted silently; the toast starts with the one after them.
 */
const EASTER_EGG_TAPS = 7;

/**
 * The flags are independent of each other: `accountNotFound` adds its notice with or without the
 * login button, and either flag hides the loading indicator.
 */
export interface SplashScreenProps {
  /** -1: no progress text; -2 or 0: "Authenticating"; n > 0: "n%". */
  progress: number;
  /**
   * Also suppresses the progress text, whatever `progress` says, and starts the reading of the
   * last user.
   */
  showLoginButton?: boolean;
  /**
   * Receives no hint of which control was pressed. When it is left out, the controls are still
   * drawn but pressing them does nothing.
   */
  onLogin?: () => void;
  accountNotFound?: boolean;
}

/**
 * The number is neither rounded nor capped, so 14 gives "14%" and 14.5 would give "14.5%".
 * Negative values other than -1 and -2 fall through to null and show no text.
 */
export function progressText(progress: number): string | null {
  if (progress === -1) return null;
  if (progress === -2 || progress === 0) return 'Authenticating';
  if (progress > 0) return `${progress}%`;
  return null;
}

/** Splits "name|label" into the card's two parts; null when either part is empty. */
export function parseLastUser(stored: string | null): { name: string; label: string } | null {
  if (!stored) return null;
  // Searching from both ends lets extra separators through: in "jane|a|microsoft" the name ends at
  // index 4 and the label starts after index 6, so "a" is ignored. With a single separator both
  // indexes are the same.
  const first = stored.indexOf('|');
  const last = stored.lastIndexOf('|');
  if (first < 0) return null;
  const name = stored.substring(0, first);
  const label = stored.substring(last + 1);
  // "|Work" has an empty name and "Jane|" an empty label; both give null, and the caller then
  // draws no card at all.
  if (!name || !label) return null;
  return {
    name: StringExtension.toSentenceCase(name),
    label: StringExtension.toSentenceCase(label),
  };
}

/** The one full-screen view of the start, in its plain, progress, sign-in and not-found shapes. */
export function SplashScreen({
  progress,
  showLoginButton = false,
  onLogin,
  accountNotFound = false,
}: SplashScreenProps) {
  const { assetProvider, themeProvider, appDisplayName } = AppConfig.of();
  const localizations = useLocalizations();
  const fonts = useWatch(FontProvider);
  const { width, height } = useWindowDimensions();
  const [lastUser, setLastUser] = useState<{ name: string; label: string } | null>(null);
  // A ref, because counting taps changes nothing on screen and should not cause a redraw. The
  // count lasts as long as the mounted instance.
  const tapCount = useRef(0);

  // Runs again when `showLoginButton` changes, since the sign-in gate can keep the same mounted
  // splash while it moves from its signing-in phase to the one that asks for a login. The read
  // therefore happens when the button appears, not at the first mount.
  useEffect(() => {
    if (!showLoginButton) return;
    let live = true;
    void background(
      'Reading the last user',
      readLastUser().then((stored) => {
        // The read may finish after the view has gone or left its sign-in shape; the flag then
        // drops the late result.
        if (live) setLastUser(parseLastUser(stored));
      }),
    );
    return () => {
      live = false;
    };
  }, [showLoginButton]);

  const onBrandTap = () => {
    // The counter stops at the limit instead of starting over, so each further tap shows the toast
    // again.
    if (tapCount.current < EASTER_EGG_TAPS) {
      tapCount.current += 1;
    } else {
      Toast.show({ type: 'info', text1: 'Chirp Chirp!' });
    }
  };

  const accentText = toCss(themeProvider.themeAccentTextColour);
  // The accent is adjusted against the text colour that is drawn on it; the card and the login
  // button share the result as their background.
  const accent = toCss(
    readableColour(themeProvider.themeAccentColour.primary, themeProvider.themeAccentTextColour),
  );
  // The sign-in shape shows no progress, so the label is dropped here even if the caller passes a
  // positive number.
  const progressLabel = showLoginButton ? null : progressText(progress);

  // Apart from the root, the layers are positioned absolutely, so the order of the children is the
  // drawing order and the launch image has to stay first. The indicator and the progress text are
  // both placed around 90 % of the width: in a 400 by 800 window the indicator starts at left 344
  // and top 728, while the text box spans 320 to 400, centred on 360, with its top at 772.
  // Changing one offset alone moves them out of line.
  return (
    <View style={[styles.root, { backgroundColor: toCss(themeProvider.splashScreenBackground) }]}>
      <Image
        accessible
        accessibilityRole="image"
        accessibilityLabel={appDisplayName}
        source={assetImage(assetProvider.getAppAssetPath())}
        resizeMode="stretch"
        style={[styles.launchImage, { width, height }]}
      />
      {showLoginButton && lastUser != null ? (
        <View style={[styles.centred, { top: height * 0.1 }]}>
          <Pressable
            accessibilityRole="button"
            onPress={onLogin}
            style={[styles.card, { backgroundColor: accent }]}
          >
            <Text style={{ color: accentText, fontWeight: 'bold', fontSize: fonts.step(4) }}>
              {fill(
                localizations.translate('splash_screen_previous_account_header'),
                '{VAR1}',
                lastUser.name,
              )}
            </Text>
            <Text style={{ color: accentText, fontSize: fonts.step(0) }}>
              {fill(
                localizations.translate('splash_screen_previous_account_message'),
                '{VAR1}',
                lastUser.label,
              )}
            </Text>
          </Pressable>
        </View>
      ) : null}
      {accountNotFound ? (
        <View style={[styles.centred, { top: height * 0.85 }]}>
          <Pressable accessibilityRole="button" onPress={onLogin} style={styles.notFound}>
            <MaterialIcons name="do-not-disturb" size={20} color="red" />
            <Text style={{ color: 'red', fontSize: fonts.step(0), marginLeft: 8, flexShrink: 1 }}>
              {ACCOUNT_NOT_FOUND_TEXT}
            </Text>
          </Pressable>
        </View>
      ) : null}
      {showLoginButton ? (
        // Low enough to stay clear of the account-not-found notice at 85 % of the height.
        <View style={[styles.centred, { bottom: 20 }]}>
          <Pressable
            accessibilityRole="button"
            onPress={onLogin}
            style={[styles.loginButton, { backgroundColor: accent }]}
          >
            <Text style={{ color: accentText, fontSize: fonts.step(0) }}>
              {localizations.translate('splash_screen_login_button_label')}
            </Text>
          </Pressable>
        </View>
      ) : null}
      {!showLoginButton && !accountNotFound ? (
        <View style={[styles.pinned, { left: width * 0.9 - 16, top: height * 0.95 - 32 }]}>
          <QuendleLoadingIndicator colour={0xffffffff} />
        </View>
      ) : null}
      {progressLabel != null ? (
        <Text
          style={[
            styles.pinned,
            {
              left: width * 0.9 - 40,
              width: 80,
              top: height * 0.975 - 8,
              fontSize: fonts.step(-2),
            },
            styles.progress,
          ]}
        >
          {progressLabel}
        </Text>
      ) : null}
      <Text
        accessibilityRole="text"
        onPress={onBrandTap}
        style={[styles.brand, { fontSize: fonts.step(-2) }]}
      >
        {BRAND_LINE}
      </Text>
    </View>
  );
}

/**
 * `centred` spans the full width and centres its child but sets no vertical position; each use
 * adds its own `top` or `bottom`. `pinned` likewise relies on inline coordinates that depend on
 * the window size.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  launchImage: { position: 'absolute', left: 0, top: 0 },
  centred: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  card: { paddingHorizontal: 20, paddingVertical: 12, borderRadius: 8, alignItems: 'flex-start' },
  notFound: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    marginHorizontal: 24,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 6,
  },
  // The launch image can share the accent colour, so the buttons carry an edge of their own.
  loginButton: {
    paddingHorizontal: 32,
    paddingVertical: 12,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: 'white',
    shadowColor: 'black',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  pinned: { position: 'absolute' },
  progress: { color: 'black', textAlign: 'center' },
  brand: { position: 'absolute', left: 12, bottom: 8, color: 'black' },
});
