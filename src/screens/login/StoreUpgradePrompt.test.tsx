/*
 * Exercises the upgrade dialog through the whole sign-in gate rather than on its own, with
 * in-memory ports standing for the device and the store. A helper fixes the operating system and
 * the store's answer, then renders the gate held in its first phase, so that nothing but the
 * prompt changes on screen. The tests then look for the dialog's texts or their absence, and count
 * the store pages opened.
 */
import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { LoginScreen } from './LoginScreen';
import { renderWithApp } from '../../test/renderWithApp';
import { store } from '../../providers/StoreGraph';
import { ApiProvider } from '../../providers/ApiProvider';
import { AuthProvider } from '../../providers/AuthProvider';
import { UserProvider } from '../../providers/UserProvider';
import { installPorts } from '../../platform/ports';
import { createMemoryPorts, type MemoryPorts } from '../../platform/memoryPorts';
import { MemoryDeviceInfo } from '../../platform/device/DeviceInfo';
import type { DeviceOs } from '../../platform/device/DeviceInfo';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Only this hook is replaced; the gate calls it while rendering, and here there is no navigator
  // around it to answer.
  useNavigation: () => ({ dispatch: jest.fn() }),
}));

/**
 * Kept outside the helper so that a test can inspect the same ports after the render.
 */
let memory: MemoryPorts;

/** The sign-in gate while its sign-in is still running, on a device of this system. */
async function renderGate(os: DeviceOs, storeUpgradeAvailable: boolean) {
  // The system and the store's answer are set before the ports are installed and the gate
  // rendered, because the prompt reads the system while rendering and asks the store in its first
  // effect.
  memory = createMemoryPorts({ deviceInfo: new MemoryDeviceInfo(os) });
  memory.appUpdates.storeUpgradeAvailable = storeUpgradeAvailable;
  installPorts(memory);
  const auth = AuthProvider.empty();
  // This promise never settles, so the gate stays in its signing-in phase and never goes on to
  // fetch tenants.
  jest.spyOn(auth, 'handleStartUp').mockReturnValue(new Promise<boolean>(() => undefined));
  await renderWithApp(<LoginScreen />, {
    stores: [
      store({ key: AuthProvider, create: () => auth }),
      store({ key: ApiProvider, create: () => ApiProvider.empty() }),
      store({ key: UserProvider, create: () => UserProvider.empty() }),
    ],
  });
}

describe('the store-upgrade prompt of the sign-in gate', () => {
  it('on iOS, with a newer version in the store, shows its texts over the gate', async () => {
    await renderGate('ios', true);

    // The store's answer arrives through a promise, so the first query waits; once the title is
    // there, the other texts can be queried directly.
    expect(await screen.findByText('Update available')).toBeTruthy();
    expect(screen.getByText('A new version of the app is available.')).toBeTruthy();
    expect(screen.getByText('Would you like to update it now?')).toBeTruthy();
    for (const name of ['Ignore', 'Later']) expect(screen.getByRole('button', { name }));

    fireEvent.press(screen.getByRole('button', { name: 'Update now' }));
    expect(memory.appUpdates.storePagesOpened).toBe(1);
  });

  // Android and the web have an update on offer and still show nothing, so it is the system that
  // decides there; the iOS row covers the store's answer instead.
  it.each<[DeviceOs, boolean]>([
    ['ios', false],
    ['android', true],
    ['web', true],
  ])('on %s with an update available: %s, shows none', async (os, available) => {
    await renderGate(os, available);
    expect(screen.queryByText('Update available')).toBeNull();
  });
});
