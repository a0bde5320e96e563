/*
 * Runs StoreAppUpdates against a hand-made store object, so no native module and no real store
 * takes part. Each case fixes the store's answer, calls one method and compares what was recorded:
 * the flags given to `startUpdate`, the addresses given to the URL opener, or the boolean handed
 * back.
 */
import { StoreAppUpdates } from './StoreAppUpdates';

// StoreAppUpdates imports this module for its default store, so the import must resolve; an empty
// object will do because the helper below passes its own store.
jest.mock('expo-in-app-updates', () => ({}));

type Info = Awaited<ReturnType<typeof import('expo-in-app-updates').checkForUpdate>>;

function storeAnswering(info: Partial<Info>) {
  const started: (boolean | undefined)[] = [];
  const opened: string[] = [];
  const updates = new StoreAppUpdates(
    '1234567890',
    {
      // The spread comes last so that a case overrides only the fields it names. Without
      // `immediateAllowed` the field stays undefined, which passes the `!== false` check.
      checkForUpdate: async () => ({ updateAvailable: false, storeVersion: '1', ...info }),
      startUpdate: async (immediate) => {
        started.push(immediate);
        return true;
      },
    },
    async (url) => opened.push(url),
  );
  return { updates, started, opened };
}

describe('the stores’ update services', () => {
  it.each([
    [
      'an update Play allows as immediate',
      { updateAvailable: true, immediateAllowed: true },
      [true],
    ],
    ['an update of unknown flows', { updateAvailable: true }, [true]],
    [
      'an update Play allows only as flexible',
      { updateAvailable: true, immediateAllowed: false },
      [],
    ],
    ['no update', { updateAvailable: false, immediateAllowed: true }, []],
  ])('Android starts an immediate update for %s only', async (_case, info, started) => {
    const store = storeAnswering(info);
    await store.updates.checkAndStartImmediateUpdate();
    expect(store.started).toEqual(started);
  });

  it.each([true, false])('iOS reports a newer App Store version (%s)', async (available) => {
    expect(
      await storeAnswering({ updateAvailable: available }).updates.isStoreUpgradeAvailable(),
    ).toBe(available);
  });

  it("opens the app's own App Store page", async () => {
    const store = storeAnswering({});
    await store.updates.openStorePage();
    expect(store.opened).toEqual(['itms-apps://apps.apple.com/app/id1234567890']);
  });
});
