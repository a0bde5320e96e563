import React, { useEffect, useState } from 'react';
import { AppConfig } from '../whitelabels/AppConfig';
import { Constants } from '../misc/Constants';
import { EnumHelpers } from '../misc/enums/EnumHelpers';
import { ports } from '../platform/ports';
import { isOfflineDocLockerStored, readStartChoices } from '../providers/startChoices';
import { SplashScreen } from '../screens/login/SplashScreen';
import { LoginScreen } from '../screens/login/LoginScreen';
import { LocalAuthScreen } from '../screens/login/LocalAuthScreen';
import { background } from '../providers/background';

/** The hidden settings take effect before the sign-in makes its first request. */
export async function applySecretSettings(): Promise<void> {
  const { logger } = ports();
  const { environment: env, tenantSelection: tenantSelector } = await readStartChoices();
  if (env != null) {
    Constants.environment = EnumHelpers.envFromString(env);
    logger.debug(`ENV: ${Constants.environment}`);
  }
  if (tenantSelector != null) AppConfig.isGenericQuendle = tenantSelector;
}

/** Offline with offline documents enabled: the locker opens after device authentication. */
export async function isOfflineDocLockerEnabled(): Promise<boolean> {
  const offline = await ports().connectivity.isOffline();
  const enabled = await isOfflineDocLockerStored();
  return offline && enabled;
}

type Gate = 'waiting' | 'localAuth' | 'login';

/** The first screen: the plain splash until the start-up checks have run, then the gate. */
export function StartGate() {
  const [gate, setGate] = useState<Gate>('waiting');
  useEffect(() => {
    let live = true;
    void (async () => {
      await background('Applying the hidden settings', applySecretSettings());
      const offline = await isOfflineDocLockerEnabled().catch(() => false);
      if (live) setGate(offline ? 'localAuth' : 'login');
    })();
    return () => {
      live = false;
    };
  }, []);
  if (gate === 'localAuth') return <LocalAuthScreen />;
  if (gate === 'login') return <LoginScreen />;
  return <SplashScreen progress={-1} />;
}
