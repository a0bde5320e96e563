import React, { createContext, useContext, type ReactNode } from 'react';
import type { AppFlavour } from './AppFlavour';
import type { AppDetails } from './AppDetails';
import type { AssetProvider } from './AssetProvider';
import type { ThemeProvider } from './ThemeProvider';

/** The edition configuration, fixed by the entry point and never changed afterwards. */
export interface AppConfigValues {
  appFlavour: AppFlavour;
  appDisplayName: string;
  tenantId: string | null;
  assetProvider: AssetProvider;
  themeProvider: ThemeProvider;
  isBraxley: boolean;
  appDetails: AppDetails;
  isPostShareable: boolean;
}

const AppConfigContext = createContext<AppConfigValues | null>(null);

export function AppConfig({ config, children }: { config: AppConfigValues; children: ReactNode }) {
  return <AppConfigContext.Provider value={config}>{children}</AppConfigContext.Provider>;
}

/**
 * Tenant-selection mode, shared by the whole program. Set once at start from the hidden
 * settings; while false the edition's tenant decides, while true the user picks.
 */
AppConfig.isGenericQuendle = false;

/** The nearest edition configuration; a view outside one is a programming error. */
AppConfig.of = function useAppConfig(): AppConfigValues {
  const config = useContext(AppConfigContext);
  if (config == null) {
    throw new Error('AppConfig.of() called outside an AppConfig');
  }
  return config;
};

export const useAppConfig = AppConfig.of;
