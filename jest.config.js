/** Units, stores against the local service, and components. The browser suite lives in e2e/. */
module.exports = {
  preset: 'jest-expo',
  // Store tests talk to the local service, whose identity provider loads on first use.
  testTimeout: 30000,
  // A worker's heap grows with the test files it runs, past 1 GB by the end of a full run. A
  // process that size takes longer than Jest's half second to be torn down once it exits on a
  // busy machine; Jest then kills it and reports a worker that "failed to exit gracefully". A
  // worker past this size after a file is replaced by a fresh one, which also spares memory.
  workerIdleMemoryLimit: '512MB',
  // One Firestore emulator for the run (src/test/firestoreEmulator.ts).
  globalSetup: '<rootDir>/src/test/jestGlobalSetup.ts',
  globalTeardown: '<rootDir>/src/test/jestGlobalTeardown.ts',
  setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/src/test/jestSetup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/'],
  transform: {
    '^.+\\.(js|jsx|ts|tsx|mjs)$': 'babel-jest',
  },
  // The local service's identity provider (oidc-provider) and its ESM-only dependencies.
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-toast-message|firebase|@firebase|oidc-provider|nanoid|got|@sindresorhus/is|@szmarczak/http-timer|cacheable-lookup|cacheable-request|mimic-response|normalize-url|responselike|lowercase-keys|form-data-encoder|p-cancelable|quick-lru|color|color-string|color-name|color-convert|simple-swizzle))',
  ],
  moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'mjs', 'json'],
};
