import { installPorts, ports } from '../platform/ports';
import { reportMissingEntriesTo } from '../misc/localizations/AppLocalizations';
import { createMemoryPorts } from '../platform/memoryPorts';
import type { MediaViews } from '../platform/media/MediaViews';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// jest-expo's crypto mock answers zero bytes; tests that hash or make ids need real ones.
jest.mock('expo-crypto', () => {
  const nodeCrypto = require('node:crypto');
  return {
    randomUUID: () => nodeCrypto.randomUUID(),
    getRandomBytes: (size: number) => new Uint8Array(nodeCrypto.randomBytes(size)),
    getRandomValues: <T extends ArrayBufferView>(array: T) => nodeCrypto.getRandomValues(array),
    CryptoDigestAlgorithm: { SHA256: 'SHA-256', SHA1: 'SHA-1', MD5: 'MD5' },
    CryptoEncoding: { HEX: 'hex', BASE64: 'base64' },
    digestStringAsync: async (algorithm: string, data: string, options?: { encoding?: string }) => {
      const name = algorithm.replace('-', '').toLowerCase();
      return nodeCrypto
        .createHash(name)
        .update(data)
        .digest(options?.encoding === 'base64' ? 'base64' : 'hex');
    },
  };
});

// The app's media views, as the entry point hands them in; loaded by the first test that draws one.
function appMediaViews(): MediaViews {
  return (
    require('../widgets/media/ApiMediaViews') as typeof import('../widgets/media/ApiMediaViews')
  ).apiMediaViews;
}
installPorts(
  createMemoryPorts({
    mediaViews: {
      image: (request) => appMediaViews().image(request),
      videoPlayer: (request) => appMediaViews().videoPlayer(request),
    },
  }),
);

// As at the app's start: a missing text is a debug line of the ports installed at the time.
reportMissingEntriesTo((line) => ports().logger.debug(line));

// Icon fonts load asynchronously and update state after a test ends; a glyph stand-in is enough.
function mockGlyphStandIn() {
  const React = require('react');
  const { Text } = require('react-native');
  const icon = ({ name }: { name: string }) => React.createElement(Text, null, `[${name}]`);
  return new Proxy({}, { get: (_target, key) => (key === '__esModule' ? true : icon) });
}
jest.mock('@expo/vector-icons', () => mockGlyphStandIn());
// The app imports each family by its own entry point.
jest.mock('@expo/vector-icons/MaterialIcons', () => mockGlyphStandIn());

// Store tests talk to the local service over real HTTP. The preset swaps the global fetch for
// Expo's, which needs native modules that Jest does not have: every test gets a fetch over
// node:http instead (with undici's Headers, Request and Response), whatever its environment.
const undici = require('undici');
const { loopbackFetch } = require('./loopbackFetch');
const httpGlobals: Record<string, unknown> = {
  fetch: loopbackFetch,
  Headers: undici.Headers,
  Request: undici.Request,
  Response: undici.Response,
  FormData: undici.FormData,
};
for (const [name, value] of Object.entries(httpGlobals)) {
  Object.defineProperty(globalThis, name, {
    configurable: true,
    get: () => value,
    // Expo's runtime installs its fetch again when a module imports `expo`; keep this one.
    set: () => undefined,
  });
}

// Two timers of React Native's own run a view's update after the code that caused it: a
// FlatList or SectionList updates which cells it draws 50 ms after each redraw, and the test
// stand-in of the native animation driver ends every animation (a dialog's fade) 16 ms after
// it starts. In a test they fire wherever the test waits outside act() (on a service reply, on
// a route result, at clean-up), and React warns of an update nobody waits for. Each update
// belongs to what scheduled it, so it runs inside act too, unless the testing library is
// waiting (waitFor), which turns act off meanwhile.
// The React of this test file, taken now: a timer may still fire after the file's environment
// was torn down, when nothing can be required any more.
const { act: reactAct } = require('react') as typeof import('react');
function updateInAct(update: () => void): void {
  const acting = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
  if (acting) reactAct(update);
  else update();
}
type BatchingList = {
  _updateCellsToRenderTimeoutID: ReturnType<typeof setTimeout> | null;
  _updateCellsToRender(): void;
  props: { updateCellsBatchingPeriod?: number | null };
};
{
  const VirtualizedList = require('@react-native/virtualized-lists/Lists/VirtualizedList').default;
  const list = VirtualizedList.prototype as { _scheduleCellsToRenderUpdate(): void };
  const schedule = list._scheduleCellsToRenderUpdate;
  list._scheduleCellsToRenderUpdate = function (this: BatchingList) {
    const before = this._updateCellsToRenderTimeoutID;
    schedule.call(this);
    const timer = this._updateCellsToRenderTimeoutID;
    if (timer == null || timer === before) return;
    clearTimeout(timer);
    this._updateCellsToRenderTimeoutID = setTimeout(() => {
      this._updateCellsToRenderTimeoutID = null;
      updateInAct(() => this._updateCellsToRender());
    }, this.props.updateCellsBatchingPeriod ?? 50);
  };
}
{
  const { NativeModules } = require('react-native');
  const driver = NativeModules.NativeAnimatedModule as {
    startAnimatingNode: jest.Mock;
  };
  driver.startAnimatingNode.mockImplementation(
    (_id: number, _tag: number, _config: unknown, end: (result: { finished: boolean }) => void) => {
      setTimeout(() => updateInAct(() => end({ finished: true })), 16);
    },
  );
}
