// Metro for phones and the browser: Expo's defaults, and a resolver that keeps the browser
// bundle free of code the app never runs.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const modules = path.join(__dirname, 'node_modules');

function packageName(request) {
  const parts = request.split('/');
  return request.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

function majorOf(dir) {
  try {
    return JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')).version.split(
      '.',
    )[0];
  } catch {
    return null;
  }
}

/**
 * The HTML parser (htmlparser2 7) and the HTML renderer's engine each carry their own copies of
 * domhandler 4, domutils 2 and dom-serializer 1, at the same versions, because the top of
 * node_modules holds newer majors. The engine's requests go to the parser's copies, one set in
 * the bundle. Only packages whose two copies share their major version are redirected.
 */
const PARSER_DIR = path.join(modules, 'htmlparser2');
const ENGINE_DIR = path.join(modules, '@native-html', 'transient-render-engine');
const SHARED_DOM_PACKAGES = new Set(
  ['domhandler', 'domutils', 'dom-serializer', 'domelementtype', 'entities'].filter((name) => {
    const engine = majorOf(path.join(ENGINE_DIR, 'node_modules', name));
    const parser = majorOf(path.join(PARSER_DIR, 'node_modules', name));
    return engine != null && engine === parser;
  }),
);

/**
 * react-native-paper requires its MaterialCommunityIcons family whatever icon setting it is
 * given. In the browser its icons are drawn with the app's MaterialIcons (the `icon` setting of
 * the Paper provider), so its family's glyph map stays out of the bundle.
 */
const PAPER_DIR = path.join(modules, 'react-native-paper') + path.sep;
const NO_ICON_FAMILY = path.join(__dirname, 'src', 'platform', 'icons', 'noIconFamily.js');
// Every name Paper tries for that family (Expo maps react-native-vector-icons to its own).
const PAPER_ICON_FAMILIES = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);

/**
 * The `local` profile has no Firebase project (its stand-ins answer instead), so its builds
 * carry none of the SDK: every Firebase module resolves to a stand-in that refuses to be used.
 */
const LOCAL_PROFILE = (process.env.TAVEX_PROFILE ?? 'local') === 'local';
const NO_FIREBASE_SDK = path.join(__dirname, 'src', 'platform', 'firebase', 'noFirebaseSdk.js');
const FIREBASE_SDK = /^(firebase|@firebase\/[^/]+)(\/|$)/;

/** Icons are decoration in the browser: see DecorativeMaterialIcons. */
const DECORATIVE_ICONS = path.join(
  __dirname,
  'src',
  'platform',
  'icons',
  'DecorativeMaterialIcons.tsx',
);

/**
 * The browser build's MaterialIcons draw from a glyph map of the names the app's sources (and
 * Paper's) name, written by `npm run icons` (scripts/iconGlyphs.ts): the full map would be some
 * 17 KB compressed of the start-up. A test fails while the subset differs from the sources.
 */
const VECTOR_ICONS_BUILD = path.join(modules, '@expo', 'vector-icons', 'build') + path.sep;
const FULL_MATERIAL_GLYPHS = './vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
const MATERIAL_GLYPH_SUBSET = path.join(
  __dirname,
  'src',
  'platform',
  'icons',
  'materialIconGlyphs.json',
);

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstream ?? context.resolveRequest;
  const origin = context.originModulePath;
  if (LOCAL_PROFILE && FIREBASE_SDK.test(moduleName)) {
    return { type: 'sourceFile', filePath: NO_FIREBASE_SDK };
  }
  if (platform === 'web' && PAPER_ICON_FAMILIES.has(moduleName) && origin.startsWith(PAPER_DIR)) {
    return { type: 'sourceFile', filePath: NO_ICON_FAMILY };
  }
  if (
    platform === 'web' &&
    moduleName === '@expo/vector-icons/MaterialIcons' &&
    origin !== DECORATIVE_ICONS
  ) {
    return { type: 'sourceFile', filePath: DECORATIVE_ICONS };
  }
  if (
    platform === 'web' &&
    moduleName === FULL_MATERIAL_GLYPHS &&
    origin.startsWith(VECTOR_ICONS_BUILD)
  ) {
    return { type: 'sourceFile', filePath: MATERIAL_GLYPH_SUBSET };
  }
  if (
    origin.startsWith(ENGINE_DIR + path.sep) &&
    SHARED_DOM_PACKAGES.has(packageName(moduleName))
  ) {
    return resolve(
      { ...context, originModulePath: path.join(PARSER_DIR, 'lib', 'index.js') },
      moduleName,
      platform,
    );
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
