/*
 * Checks the platform's code and name, and how the device id is made, shared and stored. Tests
 * install in-memory ports of their own, but the memoised id is module state: without the reset
 * after each test, the next would get the previous id.
 */
import { platformCode, platformName, readDeviceId, resetDeviceIdForTests } from './deviceIdentity';
import { installPorts } from '../ports';
import { createMemoryPorts } from '../memoryPorts';
import { MemoryDeviceInfo } from './DeviceInfo';
import { PreferenceKey } from '../preferences/storedPreferences';

afterEach(() => {
  resetDeviceIdForTests();
});

describe('the platform', () => {
  it.each([
    ['ios', 4, 'iOS'],
    ['android', 5, 'Android'],
    ['web', 5, 'Android'],
  ] as const)('on %s is code %p, named %p', (os, code, name) => {
    installPorts(createMemoryPorts({ deviceInfo: new MemoryDeviceInfo(os, 'vendor-1') }));
    expect(platformCode()).toBe(code);
    expect(platformName()).toBe(name);
  });
});

describe('readDeviceId', () => {
  it('makes one installation id for concurrent first calls and keeps it', async () => {
    const memory = createMemoryPorts();
    installPorts(memory);
    const [first, second] = await Promise.all([readDeviceId(), readDeviceId()]);
    expect(first).toBe(second);
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    // readDeviceId does not wait for the id to be stored, so pending promise work gets a turn
    // first.
    await Promise.resolve();
    expect(memory.preferences.values.get(PreferenceKey.installationId)).toBe(first);
    // With the memo gone, as after a restart, the same id can only come from the preferences.
    resetDeviceIdForTests();
    expect(await readDeviceId()).toBe(first);
  });

  it('uses the vendor id on iOS and stores nothing', async () => {
    const memory = createMemoryPorts({ deviceInfo: new MemoryDeviceInfo('ios', 'VENDOR-ID') });
    installPorts(memory);
    expect(await readDeviceId()).toBe('VENDOR-ID');
    expect(memory.preferences.values.has(PreferenceKey.installationId)).toBe(false);
  });
});
