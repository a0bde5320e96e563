import type { Environment } from '../misc/Environment';
import { ports } from '../platform/ports';
import { storedPreferences } from '../platform/preferences/storedPreferences';

/** What the hidden settings keep for the next start; null where nothing is stored. */
export interface StoredStartChoices {
  /** The environment's name as stored (an `Environment` member, unless written by hand). */
  environment: string | null;
  tenantSelection: boolean | null;
}

/** Read by the start gate before the sign-in makes its first request. */
export async function readStartChoices(): Promise<StoredStartChoices> {
  const preferences = storedPreferences();
  const environment = await preferences.get('environment');
  const tenantSelection = await preferences.get('tenantSelector');
  return { environment, tenantSelection };
}

/** Both choices, written side by side; the start gate reads them at the next start. */
export async function storeStartChoices(choices: {
  environment: Environment;
  tenantSelection: boolean;
}): Promise<void> {
  const preferences = storedPreferences();
  await Promise.all([
    preferences.set('environment', choices.environment),
    preferences.set('tenantSelector', choices.tenantSelection),
  ]);
}

/** Whether offline documents were enabled on this device (read without a network). */
export async function isOfflineDocLockerStored(): Promise<boolean> {
  return storedPreferences(ports().preferences).has('docLockerEnabled');
}
