import React, { type ReactElement } from 'react';
import { act, render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { AppConfig, type AppConfigValues } from '../whitelabels/AppConfig';
import { tavexAppConfig } from '../whitelabels/tavex/tavexEdition';
import { StoreGraph, store, type AnyStoreSpec } from '../providers/StoreGraph';
import { StoreGraphProvider } from '../providers/useStore';
import { FontProvider } from '../providers/FontProvider';
import { StaticLocalizations } from '../misc/localizations/LocalizationsProvider';
import { AppLocalizations, type LanguageCode } from '../misc/localizations/AppLocalizations';
import { ports } from '../platform/ports';

export async function loadLocalizations(code: LanguageCode = 'en'): Promise<AppLocalizations> {
  const localizations = new AppLocalizations(code);
  await localizations.load();
  return localizations;
}

export interface AppRenderOptions {
  config?: AppConfigValues;
  stores?: AnyStoreSpec[];
  language?: LanguageCode;
}

/** Renders a view under the edition configuration, a store graph and loaded texts. */
export async function renderWithApp(ui: ReactElement, options: AppRenderOptions = {}) {
  const config = options.config ?? tavexAppConfig();
  const graph = new StoreGraph([
    // Made anew at every rebuild, as the app's table has it: what draws with it redraws then.
    store({
      key: FontProvider,
      create: () => new FontProvider(ports().preferences),
      recreateOnRebuild: true,
    }),
    ...(options.stores ?? []),
  ]);
  const localizations = await loadLocalizations(options.language);
  const result = render(
    <AppConfig config={config}>
      <PaperProvider>
        <StoreGraphProvider graph={graph}>
          <StaticLocalizations localizations={localizations}>{ui}</StaticLocalizations>
        </StoreGraphProvider>
      </PaperProvider>
    </AppConfig>,
  );
  // Let effects that read preferences or stores settle, as a person would see the screen.
  await act(async () => {});
  return { ...result, graph, localizations, config };
}
