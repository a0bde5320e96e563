/*
 * Checks the in-memory remote configuration through its fetch, activate and read cycle, then runs
 * the phone and browser factories through the same cycle under the local profile.
 */
import { MemoryRemoteConfig } from './RemoteConfig';
import { createRemoteConfig } from './createRemoteConfig';
import { createRemoteConfig as createWebRemoteConfig } from './createRemoteConfig.web';
import { Deployment } from '../../misc/Deployment';

describe('MemoryRemoteConfig', () => {
  it('answers the published values only once fetched and activated', async () => {
    const remote = new MemoryRemoteConfig(
      { wizard_version: 1 },
      { wizard_version: 2, TENOR_API_KEY: 'k' },
    );
    await remote.fetch();
    // Fetching only sets the new values aside, so the old 1 is still read until `activate` swaps
    // them in.
    expect(remote.getNumber('wizard_version')).toBe(1);
    // True because the fetched values differ from the active ones.
    await expect(remote.activate()).resolves.toBe(true);
    expect([remote.getNumber('wizard_version'), remote.getString('TENOR_API_KEY')]).toEqual([
      2,
      'k',
    ]);
  });

  it('keeps the active values when a fetch fails, and reads absent keys as 0 and ""', async () => {
    const remote = new MemoryRemoteConfig({ wizard_version: 3 }, { wizard_version: 4 });
    remote.fetchFailure = new Error('offline');
    await expect(remote.fetch()).rejects.toThrow('offline');
    // The failed fetch threw before storing anything, so there is nothing to activate and version
    // 3 stays.
    await expect(remote.activate()).resolves.toBe(false);
    expect(remote.getNumber('wizard_version')).toBe(3);
    expect([remote.getNumber('absent'), remote.getString('absent')]).toEqual([0, '']);
  });
});

describe('the remote configuration of the local profile', () => {
  it.each([
    ['on phones', createRemoteConfig],
    ['in the browser', createWebRemoteConfig],
  ])('%s answers the deployment defaults', async (_case, create) => {
    // The expectations below hold for this profile, so a different test set-up fails here first.
    expect(Deployment.profile).toBe('local');
    const remote = create();
    await remote.ensureInitialized();
    await remote.fetch();
    await remote.activate();
    expect(remote.getNumber('wizard_version')).toBe(Deployment.remoteConfigDefaults.wizard_version);
    expect(remote.getString('TENOR_API_KEY')).toBe(Deployment.remoteConfigDefaults.TENOR_API_KEY);
  });
});
