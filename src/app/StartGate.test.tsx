/*
 * Checks which screen the start gate opens and that stored settings are in force by then. Each
 * test prepares in-memory ports, renders the gate and waits for the marker text of a mocked
 * destination, and the login mock records the global settings it finds when it is drawn.
 */
import React from 'react';
import { screen } from '@testing-library/react-native';
import { StartGate } from './StartGate';
import { AppConfig } from '../whitelabels/AppConfig';
import { renderWithApp } from '../test/renderWithApp';
import { installPorts } from '../platform/ports';
import { createMemoryPorts } from '../platform/memoryPorts';
import { Constants } from '../misc/Constants';
import { Environment } from '../misc/Environment';
import { PreferenceKey } from '@/platform/preferences/storedPreferences';

// The gate's two destinations, reduced to markers: what matters here is which one it picks and
// what is in force when the sign-in gate makes its first request.
const mockSeenAtLogin: { environment?: Environment; tenantSelection?: boolean } = {};
// Jest lifts these mocks above the imports, so the factory requires what it needs itself and may
// refer only to outer variables whose names begin with `mock`.
jest.mock('../screens/login/LoginScreen', () => {
  const { Text } = require('react-native');
  return {
    LoginScreen: () => {
      // Read while the login screen draws, so it catches a setting that is applied too late.
      mockSeenAtLogin.environment = require('../misc/Constants').Constants.environment;
      mockSeenAtLogin.tenantSelection =
        require('../whitelabels/AppConfig').AppConfig.isGenericQuendle;
      return <Text>sign-in gate</Text>;
    },
  };
});
jest.mock('../screens/login/LocalAuthScreen', () => {
  const { Text } = require('react-native');
  return { LocalAuthScreen: () => <Text>device authentication</Text> };
});

describe('StartGate', () => {
  // The gate writes these values to shared module state, which would otherwise leak into the next
  // test.
  afterEach(() => {
    Constants.environment = Environment.prod;
    AppConfig.isGenericQuendle = false;
  });

  // Only offline and enabled together lead to device authentication; either one alone ends at
  // sign-in.
  it.each([
    ['offline with offline documents enabled', true, true, 'device authentication'],
    ['offline without offline documents', true, false, 'sign-in gate'],
    ['online with offline documents enabled', false, true, 'sign-in gate'],
  ])('%s opens the %s', async (_name, offline, lockerEnabled, shown) => {
    const memory = createMemoryPorts();
    memory.connectivity.offline = offline;
    if (lockerEnabled) memory.preferences.values.set(PreferenceKey.docLockerEnabled, 'true');
    installPorts(memory);
    await renderWithApp(<StartGate />);
    // Waits for the text, because the splash is drawn until the asynchronous checks are done.
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('applies the hidden settings before the sign-in gate starts', async () => {
    const memory = createMemoryPorts();
    memory.preferences.values.set(PreferenceKey.environment, 'uat');
    memory.preferences.values.set(PreferenceKey.tenantSelector, 'true');
    installPorts(memory);
    await renderWithApp(<StartGate />);
    await screen.findByText('sign-in gate');
    expect(mockSeenAtLogin).toEqual({ environment: Environment.uat, tenantSelection: true });
    // The line is logged after the stored `uat` has been converted and assigned.
    expect(memory.logSink.lines).toContain('ENV: uat');
  });

  it('keeps prod and edition mode when nothing is stored', async () => {
    installPorts(createMemoryPorts());
    await renderWithApp(<StartGate />);
    await screen.findByText('sign-in gate');
    // With nothing stored, the gate leaves both settings as they were.
    expect(mockSeenAtLogin).toEqual({ environment: Environment.prod, tenantSelection: false });
  });
});
