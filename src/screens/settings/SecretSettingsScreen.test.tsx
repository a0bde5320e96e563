/*
 * Checks the secret settings screen against in-memory ports, from what it shows at opening to what
 * a later start would run with. The running environment and the tenant-selection flag are globals
 * shared by the tests, so they are set before the screen is rendered and put back before each test
 * and at the end. Saved values are read straight from the memory preferences, and `nextStart`
 * plays a restart by resetting the globals and applying what was stored. Failing and hanging
 * writes are produced by preferences of the test's own, installed in place of the usual ones.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { SecretSettingsScreen } from './SecretSettingsScreen';
import { Constants } from '@/misc/Constants';
import { Environment } from '@/misc/Environment';
import { installPorts } from '@/platform/ports';
import { createMemoryPorts, type MemoryPorts } from '@/platform/memoryPorts';
import { MemoryPreferences } from '@/platform/preferences/MemoryPreferences';
import { AppConfig } from '@/whitelabels/AppConfig';
import { applySecretSettings } from '@/app/StartGate';
import { renderWithApp } from '@/test/renderWithApp';
import { PreferenceKey } from '@/platform/preferences/storedPreferences';

/** Preferences whose writes fail while `failing` is set, as a full disk would. */
class FailingPreferences extends MemoryPreferences {
  /**
   * Starts as true, so the first save fails without further setup; a test clears it to let the
   * retry through.
   */
  failing = true;
  /**
   * Throws before `super.write` is reached, so a failed write leaves the stored values as they
   * were.
   */
  protected override async write(key: string, value: string): Promise<void> {
    if (this.failing) throw new Error('disk full');
    return super.write(key, value);
  }
}

/**
 * Replaced before each test. `stored` reads from this one, so a test that installs other ports has
 * to look into its own preferences instead.
 */
let platform: MemoryPorts;

/**
 * Call it before rendering: the screen copies these globals into its state once, when it mounts.
 */
function runningWith(environment: Environment, tenantSelection: boolean) {
  Constants.environment = environment;
  AppConfig.isGenericQuendle = tenantSelection;
}

/** What the next start runs with: the start gate reads the stored choices first of all. */
async function nextStart() {
  // Back to the defaults first, so that a differing value afterwards can come only from storage.
  // After saving 'uat', for example, the environment goes to prod here and returns to uat through
  // `applySecretSettings`.
  runningWith(Environment.prod, false);
  await applySecretSettings();
  return { environment: Constants.environment, tenantSelection: AppConfig.isGenericQuendle };
}

/**
 * Looks the entries up by `PreferenceKey`, while the screen writes with its own key constants, so
 * these expectations also hold the two sets of keys together. The flag is stored as text, 'true'
 * or 'false'.
 */
const stored = () => ({
  env: platform.preferences.values.get(PreferenceKey.environment),
  tenantSelection: platform.preferences.values.get(PreferenceKey.tenantSelector),
});

/**
 * The drop-down's label ends with the current environment, hence the match on its beginning. The
 * menu items exist only once the menu is open, so the item is looked up after the press.
 */
async function chooseEnvironment(label: string) {
  fireEvent.press(screen.getByRole('button', { name: /^Environment: / }));
  fireEvent.press(await screen.findByRole('menuitem', { name: label }));
}

/**
 * The async `act` lets the promises started by the press run on, so a write that settles at once
 * has already updated the screen when this returns.
 */
async function save() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save Changes' })));
}

beforeEach(() => {
  platform = createMemoryPorts();
  installPorts(platform);
  runningWith(Environment.prod, false);
});

afterAll(() => runningWith(Environment.prod, false));

describe('SecretSettingsScreen', () => {
  it('shows what this run uses, not what is stored', async () => {
    // Storage says dev and the run says uat; the screen has to show uat.
    platform.preferences.values.set(PreferenceKey.environment, 'dev');
    runningWith(Environment.uat, true);
    await renderWithApp(<SecretSettingsScreen />);
    expect(screen.getByRole('button', { name: 'Environment: uat' })).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Enable tenant selection?' }).props.value).toBe(true);
  });

  // The columns are the label in the menu, the text stored and the environment of the next start.
  // The first two differ for production: it is shown as 'prd' but stored as 'prod'.
  it.each([
    ['dev', 'dev', Environment.dev],
    ['uat', 'uat', Environment.uat],
    ['prd', 'prod', Environment.prod],
  ])(
    'choosing %s stores %p, and the next start runs against it',
    async (label, text, environment) => {
      // Starts from an environment other than the one to be chosen, so that the choice is a real
      // change: 'prd' starts from dev, the other two from prod.
      runningWith(label === 'prd' ? Environment.dev : Environment.prod, false);
      await renderWithApp(<SecretSettingsScreen />);
      await chooseEnvironment(label);
      await save();
      expect(stored().env).toBe(text);
      expect(await screen.findByText('Save Complete')).toBeTruthy();
      expect(await nextStart()).toEqual({ environment, tenantSelection: false });
    },
  );

  it('switches tenant selection on for the next start only', async () => {
    await renderWithApp(<SecretSettingsScreen />);
    fireEvent(
      screen.getByRole('switch', { name: 'Enable tenant selection?' }),
      'valueChange',
      true,
    );
    await save();
    expect(stored()).toEqual({ env: 'prod', tenantSelection: 'true' });
    // Saving must leave the running app alone; the flag turns true only through `nextStart`.
    expect(AppConfig.isGenericQuendle).toBe(false);
    expect(await nextStart()).toEqual({ environment: Environment.prod, tenantSelection: true });
  });

  it('writes both keys also when nothing was changed', async () => {
    // Nothing is stored at this point, so both entries found afterwards come from the untouched
    // save.
    runningWith(Environment.uat, false);
    await renderWithApp(<SecretSettingsScreen />);
    await save();
    expect(stored()).toEqual({ env: 'uat', tenantSelection: 'false' });
  });

  it('resets to the values of the last save', async () => {
    await renderWithApp(<SecretSettingsScreen />);
    await chooseEnvironment('uat');
    await save();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // The dialog fades out, and its state changes as the fade ends.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    await chooseEnvironment('dev');
    fireEvent(
      screen.getByRole('switch', { name: 'Enable tenant selection?' }),
      'valueChange',
      true,
    );
    // The save moved the reset point to uat with the switch off, while the fields now show dev
    // with the switch on. Reset has to bring back the saved pair, not the prod of the opening.
    fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    expect(screen.getByRole('button', { name: 'Environment: uat' })).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Enable tenant selection?' }).props.value).toBe(
      false,
    );
  });

  it('after a failed write offers the save again and says it failed, instead of spinning for ever', async () => {
    const preferences = new FailingPreferences();
    // These ports take the place of those in `platform`, so the outcome is read from `preferences`
    // at the end.
    installPorts(createMemoryPorts({ preferences }));
    await renderWithApp(<SecretSettingsScreen />);
    await chooseEnvironment('uat');
    await save();
    expect(screen.getByRole('alert').props.children).toMatch(/could not be saved/);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('Save Complete')).toBeNull();

    // The values of the last save stay those of the opening.
    fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    expect(screen.getByRole('button', { name: 'Environment: prd' })).toBeTruthy();

    // The same screen stays mounted, so this shows that a failed save can be repeated and that its
    // message goes away on success.
    preferences.failing = false;
    await chooseEnvironment('uat');
    await save();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(preferences.values.get(PreferenceKey.environment)).toBe('uat');
  });

  it('shows the loading indicator while a save runs', async () => {
    // A placeholder until `setString` is called and puts the resolver of its promise here.
    let finish: () => void = () => undefined;
    const preferences = new MemoryPreferences();
    // Set on the instance, it hides the class's method. The promise stays pending until `finish`
    // is called, which holds the screen in its saving state for the checks in between.
    preferences.setString = () => new Promise<void>((resolve) => (finish = resolve));
    installPorts(createMemoryPorts({ preferences }));
    await renderWithApp(<SecretSettingsScreen />);
    await save();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save Changes' })).toBeNull();
    await act(async () => finish());
    expect(screen.getByRole('button', { name: 'Save Changes' })).toBeTruthy();
  });
});
