/*
 * Nests what the screens draw with: safe area, Paper with the edition's theme, the store graph,
 * then the texts. The theme comes from the configuration around it, so this must be rendered
 * inside an AppConfig; without one the read throws before anything is drawn.
 */
import React, { useMemo } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PaperProvider } from 'react-native-paper';
import Toast from 'react-native-toast-message';
import { LocalizationsProvider } from '../misc/localizations/LocalizationsProvider';
import { StoreGraph, store } from '../providers/StoreGraph';
import { StoreGraphProvider } from '../providers/useStore';
import { FontProvider } from './FontProvider';
import { ports } from '../platform/ports';
import { SplashScreen } from '../screens/login/SplashScreen';
import { AppConfig } from './AppConfig';
import { paperTheme } from './paperTheme';

/** Until the root view lands, the app shows its plain splash under the app-wide providers. */
export function AppRoot() {
  const { themeProvider } = AppConfig.of();
  // With no dependencies a redraw hands down the same graph, instead of building another one with
  // its own FontProvider.
  const graph = useMemo(
    () =>
      new StoreGraph([
        store({
          key: FontProvider,
          create: () => new FontProvider(ports().preferences),
          recreateOnRebuild: true,
        }),
      ]),
    [],
  );
  const theme = useMemo(() => paperTheme(themeProvider), [themeProvider]);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <StoreGraphProvider graph={graph}>
          <LocalizationsProvider>
            <SplashScreen progress={-1} />
          </LocalizationsProvider>
        </StoreGraphProvider>
        <Toast />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
