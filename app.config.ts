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
  ios: {
    bundleIdentifier: deployment.edition.iosBundleId,
    supportsTablet: false,
    // Background pushes wake the app to raise the badge.
    infoPlist: { UIBackgroundModes: ['remote-notification'] },
  },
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
    // The native Firebase services; the service files come from the deployment profile, and the
    // settings of the native SDKs from firebase.json.
    ['./plugins/withFirebaseServiceFiles.js', { deployment }],
    // CocoaPods rather than Swift packages for the Firebase SDKs, linked as static frameworks.
    ['@react-native-firebase/app', { ios: { disableSPM: true } }],
    '@react-native-firebase/messaging',
    '@react-native-firebase/crashlytics',
    '@react-native-firebase/perf',
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
  ],
  extra: { deployment },
};

export default config;
