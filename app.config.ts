import type { ExpoConfig } from 'expo/config';
const { resolveDeployment } = require('./deployment/profiles.js');

const deployment = resolveDeployment(process.env);

const config: ExpoConfig = {
  name: 'TAVEX',
  slug: 'tavex',
  version: '3.0.2',
  orientation: 'portrait',
  // The sign-in returns to the app through these: the Android id, and the msauth scheme on iOS.
  scheme: [deployment.edition.androidPackageName, `msauth.${deployment.edition.iosBundleId}`],
  userInterfaceStyle: 'light',
  icon: './assets/whitelabels/tavex/launcher_screen.png',
  ios: { bundleIdentifier: deployment.edition.iosBundleId, supportsTablet: false },
  android: { package: deployment.edition.androidPackageName, versionCode: 3837 },
  web: { bundler: 'metro', output: 'single', name: 'TAVEX' },
  plugins: [
    'expo-secure-store',
    'expo-web-browser',
    'expo-localization',
    'expo-status-bar',
    'expo-font',
    'expo-asset',
    './plugins/withLinkQueries.js',
  ],
  extra: { deployment },
};

export default config;
