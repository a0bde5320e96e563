/*
 * Draws the page with a support mail row, a debug report row and a version line that reacts to
 * repeated taps. The report row only opens a dialog; confirming there closes it, sends the report
 * from the store graph and shows the outcome in a snackbar. A support mail that could not be
 * opened is reported through a toast instead. Dialog and snackbar are driven by state, while the
 * tap count and the mounted flag are refs because changing them needs no redraw.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Dialog, Portal, Snackbar } from 'react-native-paper';
import Toast from 'react-native-toast-message';
import { toCss } from '@/misc/Colours';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { ConfigurationProvider } from '@/providers/ConfigurationProvider';
import { useStoreGraph, useWatch } from '@/providers/useStore';
import { ports } from '@/platform/ports';
import { mailComposer } from '@/platform/mailComposer/activeMailComposer';
import { AppConfig } from '@/whitelabels/AppConfig';
import { FontProvider } from '@/providers/FontProvider';
import { QuendleAppBar } from '@/widgets/QuendleAppBar';
import { sendDebugReport } from './debugReport';

/**
 * The number of taps that pass silently: taps one to seven raise the counter, and the eighth is
 * the first to show the toast.
 */
const EASTER_EGG_TAPS = 7;
export const INFO_SENT = 'Info Sent';
export const INFO_FAILED = 'Info Failed to Send';

/** The tenant's support address; none while the configuration has not been read. */
function supportAddress(configuration: ConfigurationProvider): string {
  return configuration.configurationSettingsOrNull?.supportEmail ?? '';
}

/** Support by e-mail, the debug report to the service, and the app's version. */
export function AboutScreen() {
  const graph = useStoreGraph();
  const configuration = useWatch(ConfigurationProvider);
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const { themeProvider } = AppConfig.of();
  const [confirming, setConfirming] = useState(false);
  const [snackbar, setSnackbar] = useState<string | null>(null);
  const taps = useRef(0);
  const mounted = useRef(true);
  // With an empty dependency list the cleanup runs when the screen goes away. A report may finish
  // after that, and sendDebugInfo checks the flag before it touches state.
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const accent = toCss(themeProvider.themeColour.primary);

  const contactSupport = () => {
    void mailComposer()
      .composeMail({ to: supportAddress(configuration), subject: '', body: '' })
      .then((outcome) => {
        // Every outcome except 'opened' is treated alike for the user; the exact one goes only to
        // the debug log.
        if (outcome === 'opened') return;
        ports().logger.debug(`Support mail not composed: ${outcome}`);
        Toast.show({
          type: 'error',
          text1: localizations.translate('about_contact_support_unavailable'),
        });
      });
  };

  // Closes the dialog at once instead of waiting for the answer, so the snackbar is where the user
  // learns the result. Both true and false lead to a message.
  const sendDebugInfo = () => {
    setConfirming(false);
    void sendDebugReport(graph).then((sent) => {
      if (mounted.current) setSnackbar(sent ? INFO_SENT : INFO_FAILED);
    });
  };

  // The counter stops at the limit, so each later tap falls into the else branch and shows the
  // toast again.
  const onVersionTap = () => {
    if (taps.current < EASTER_EGG_TAPS) taps.current += 1;
    else Toast.show({ type: 'info', text1: 'Chirp Chirp!' });
  };

  // A plain function called during render, not a component, so it can use the fonts and
  // localizations already read above. One translated label serves as both the visible text and the
  // accessibility label, which keeps the two the same.
  const row = (key: string, onPress: () => void) => {
    const label = localizations.translate(key);
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={styles.row}
      >
        <Text style={[styles.rowText, { fontSize: fonts.step(2) }]}>{label}</Text>
      </Pressable>
    );
  };

  // For a versionCode of '3.4.1 (812)' the second line reads 'Version 3.4.1 (812)'. The whole
  // two-line string is also the accessibility label, so a lookup by name has to allow for the
  // first line.
  const version = `Powered by Quendle Connected\nVersion ${configuration.versionCode}`;
  return (
    <View style={styles.root}>
      <QuendleAppBar title={localizations.translate('title_about')} />
      <View style={styles.list}>
        {row('about_contact_support_action', contactSupport)}
        <View style={styles.divider} />
        {row('about_send_debug_info', () => setConfirming(true))}
        <View style={styles.divider} />
      </View>
      <View style={styles.spacer} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={version}
        onPress={onVersionTap}
        style={styles.version}
      >
        <Text style={[styles.versionText, { fontSize: fonts.step(-2) }]}>{version}</Text>
      </Pressable>
      <Portal>
        <Dialog visible={confirming} onDismiss={() => setConfirming(false)}>
          <Dialog.Title accessibilityRole="header" style={{ fontSize: fonts.step(2) }}>
            {localizations.translate('about_debug_info_title')}
          </Dialog.Title>
          <Dialog.Content>
            <Text style={{ fontSize: fonts.base }}>
              {localizations.translate('about_debug_info_body')}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            {(
              [
                ['about_debug_info_cancel', () => setConfirming(false)],
                ['about_debug_info_action', sendDebugInfo],
              ] as const
            ).map(([key, onPress]) => (
              <Pressable
                key={key}
                accessibilityRole="button"
                accessibilityLabel={localizations.translate(key)}
                onPress={onPress}
                style={styles.dialogAction}
              >
                <Text style={{ color: accent, fontSize: fonts.base }}>
                  {localizations.translate(key)}
                </Text>
              </Pressable>
            ))}
          </Dialog.Actions>
        </Dialog>
      </Portal>
      <Snackbar visible={snackbar != null} onDismiss={() => setSnackbar(null)} duration={4000}>
        {snackbar ?? ''}
      </Snackbar>
    </View>
  );
}

/**
 * The spacer's flex: 1 takes up the height left between the rows and the version line, which keeps
 * the version at the bottom of the screen.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  list: { backgroundColor: 'white' },
  row: { paddingHorizontal: 16, paddingVertical: 14 },
  rowText: { color: 'black' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD' },
  spacer: { flex: 1 },
  version: { width: '100%', padding: 16 },
  versionText: { textAlign: 'center', color: 'black' },
  dialogAction: { paddingHorizontal: 12, paddingVertical: 8 },
});
