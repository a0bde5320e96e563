import React from 'react';
import { SplashScreen } from './SplashScreen';

/** The splash opened by name: the launch image, the loading indicator and the brand line. */
export function SplashRouteScreen() {
  return <SplashScreen progress={-1} />;
}
