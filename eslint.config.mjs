import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

/** Entry points that bundle far more than one use needs (every icon family, every date helper). */
const WHOLE_PACKAGE_IMPORTS = [
  {
    name: '@expo/vector-icons',
    message: "Import the icon family by its own entry point ('@expo/vector-icons/MaterialIcons').",
  },
  { name: 'date-fns', message: "Import each function by its own entry point ('date-fns/format')." },
];

/** Packages that draw, navigate or reach the device: views and ports only. */
const VIEW_AND_DEVICE_PACKAGES = {
  paths: [
    ...WHOLE_PACKAGE_IMPORTS,
    {
      name: 'react',
      message: 'Stores and records import no React (views read them through useStore).',
    },
    { name: 'react-native', message: 'Stores and records import no react-native.' },
    { name: 'react-dom', message: 'Stores and records import no react-dom.' },
  ],
  patterns: [
    {
      group: [
        '@react-navigation/*',
        'react-native-*',
        '@react-native*',
        'expo',
        'expo-*',
        '@expo/*',
      ],
      message: 'Stores and records reach the platform through the ports in src/platform.',
    },
  ],
};

/** The REST gateway: the one client of the service's API, its transport, failures and helpers. */
const GATEWAY = [
  './src/providers/ApiProvider.ts',
  './src/providers/HttpTransport.ts',
  './src/providers/HttpError.ts',
  './src/providers/ChangeNotifier.ts',
  './src/providers/api',
];

/** Where a layer may not reach: screens -> widgets -> stores -> gateway -> ports; records alone. */
const LAYER_ZONES = [
  {
    // The root wires every layer together; a layer that reached it would loop back through all.
    target: [
      './src/models',
      './src/misc',
      './src/platform',
      './src/providers',
      './src/widgets',
      './src/screens',
      './src/whitelabels',
      './src/test',
      './src/splitContracts.ts',
    ],
    from: './src/app',
    message: 'Nothing imports the app root (src/app): it may import every layer.',
  },
  {
    // A second edition is one more folder of data beside the first.
    target: './src/whitelabels',
    from: ['./src/platform', './src/providers', './src/widgets', './src/screens'],
    message: 'An edition is data only: flavour, configuration, assets and colours.',
  },
  {
    target: './src/models',
    from: [
      './src/providers',
      './src/screens',
      './src/widgets',
      './src/whitelabels',
      './src/platform',
    ],
    message: 'Records depend on nothing of the app.',
  },
  {
    target: './src/providers',
    from: ['./src/screens', './src/widgets'],
    message: 'Stores import no view: views are handed in through the ports.',
  },
  {
    target: './src/providers',
    from: ['./src/**/*.tsx', './src/misc/navigatorKey.*'],
    message: 'Stores import no view and no navigation: views are handed in through the ports.',
  },
  {
    target: './src/platform',
    from: ['./src/providers', './src/screens', './src/widgets', './src/whitelabels'],
    message: 'Ports and adapters depend on no layer above them.',
  },
  {
    target: './src/widgets',
    from: './src/screens',
    message: 'Widgets import no screen: what a widget and a screen share lives in widgets/.',
  },
  {
    target: GATEWAY,
    from: './src/providers',
    except: GATEWAY.map((file) => file.replace('./src/providers/', './')),
    message:
      'The REST gateway imports no store: it names what it needs of one in api/RestClient.ts.',
  },
  {
    target: GATEWAY,
    from: ['./src/screens', './src/widgets', './src/whitelabels'],
    message: 'The REST gateway imports no view and no edition.',
  },
  {
    target: ['./src/screens', './src/widgets'],
    from: './src/platform/preferences/storedPreferences.ts',
    message: 'Views ask the store that owns a preference; only stores read and write them.',
  },
];

/** Utilities sit beside the records, under every layer: they import records and each other only. */
const MISC_ZONE = {
  target: './src/misc',
  from: [
    './src/app',
    './src/providers',
    './src/screens',
    './src/widgets',
    './src/whitelabels',
    './src/platform',
  ],
  message: 'misc/ imports only records and misc/.',
};

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'e2e/artifacts/',
      'service/assets/',
      '.scratch/',
      '*.config.js',
      'babel.config.js',
      '.expo/',
    ],
  },
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
      'no-console': 'off',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      // The `@/` alias and the tsconfig's resolution; a `.web.ts` split resolves to its base file.
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      // A loop closed by type imports alone still ties the modules together for every reader.
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: TESTS,
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: LAYER_ZONES }],
    },
  },
  {
    files: ['src/misc/**/*.ts', 'src/misc/**/*.tsx'],
    ignores: TESTS,
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...LAYER_ZONES, MISC_ZONE] }],
    },
  },
  {
    files: ['service/**/*.ts'],
    ignores: [...TESTS, 'service/src/server.ts', 'service/main.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './service',
              from: './service/src/fixtures.ts',
              message:
                'Only the server loads the fixtures; the routes read their shapes from serviceData.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: WHOLE_PACKAGE_IMPORTS }],
    },
  },
  {
    files: ['src/screens/**', 'src/widgets/**'],
    ignores: TESTS,
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[property.name='preferences']",
          message: 'Views ask the store that owns a preference; only stores read and write them.',
        },
      ],
    },
  },
  {
    files: ['src/models/**', 'src/providers/**'],
    // The hook module through which views read the stores.
    ignores: [...TESTS, 'src/providers/useStore.tsx'],
    rules: {
      'no-restricted-imports': ['error', VIEW_AND_DEVICE_PACKAGES],
    },
  },
);
