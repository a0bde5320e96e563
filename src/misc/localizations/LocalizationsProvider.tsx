import React, { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { getLocales } from 'expo-localization';
import {
  AppLocalizations,
  AppLocalizationsDelegate,
  resolveAppLanguage,
  type LanguageCode,
} from './AppLocalizations';

const LocalizationsContext = createContext<AppLocalizations | null>(null);

function deviceLanguages(): string[] {
  try {
    return getLocales().map((locale) => locale.languageTag);
  } catch {
    return [];
  }
}

/** Loads the app language's tables, then renders its children with them. */
export function LocalizationsProvider({
  children,
  language,
  fallback = null,
}: {
  children: ReactNode;
  /** Forces a language (tests); otherwise the device's languages decide. */
  language?: LanguageCode;
  fallback?: ReactNode;
}) {
  const [localizations, setLocalizations] = useState<AppLocalizations | null>(null);
  useEffect(() => {
    let live = true;
    const code = language ?? resolveAppLanguage(deviceLanguages());
    void AppLocalizationsDelegate.load(code).then((loaded) => {
      if (live) setLocalizations(loaded);
    });
    return () => {
      live = false;
    };
  }, [language]);
  if (localizations == null) return <>{fallback}</>;
  return (
    <LocalizationsContext.Provider value={localizations}>{children}</LocalizationsContext.Provider>
  );
}

/** Gives a view tree ready-made tables (tests, previews). */
export function StaticLocalizations({
  localizations,
  children,
}: {
  localizations: AppLocalizations;
  children: ReactNode;
}) {
  return (
    <LocalizationsContext.Provider value={localizations}>{children}</LocalizationsContext.Provider>
  );
}

/** The current app language's tables; a view outside the provider is a programming error. */
export function useLocalizations(): AppLocalizations {
  const localizations = useContext(LocalizationsContext);
  if (localizations == null) throw new Error('No AppLocalizations above this view');
  return localizations;
}
