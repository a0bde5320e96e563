import React from 'react';
import { SplashScreen } from './SplashScreen';

/**
 * Device authentication before the offline document locker opens. The unlock flow lands with the
 * document locker; until then the start shows the launch image here.
 */
export function LocalAuthScreen() {
  return <SplashScreen progress={-1} />;
}
