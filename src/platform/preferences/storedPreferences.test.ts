/*
 * Pins the storage key and text form of each preference against a hand-written table. Each row
 * goes through a set, get, has and remove cycle over an in-memory store, and a last test compares
 * the table's names with the declared ones.
 */
import { MemoryPreferences } from './MemoryPreferences';
import { PreferenceKey, StoredPreferences, type PreferenceName } from './storedPreferences';

// What installed apps hold: a renamed key or a value written in another form loses it.
const STORED: [PreferenceName, string, string | number | boolean, string][] = [
  ['legacyRefreshToken', 'REFRESH_TOKEN_KEY', 'r1', 'r1'],
  ['selectedTenant', 'SELECTED_TENANT', 'tenant-1', 'tenant-1'],
  ['lastUser', 'LAST_USER_KEY', 'Amelia|Microsoft', 'Amelia|Microsoft'],
  ['badgeCount', 'badge_count', 3, '3'],
  ['docLockerEnabled', 'DOC_LOCKER_ENABLED', true, 'true'],
  ['recentDocuments', 'RECENTLY_VIEWED_DOCUMENTS', '[]', '[]'],
  ['recentDocumentsUser', 'RECENTLY_VIEWED_DOCUMENTS_USER', 'oid-1', 'oid-1'],
  ['eventsStyle', 'EVENTS_KEY_STYLE', 'Card', 'Card'],
  ['previousWizardVersion', 'PREVIOUS_WIZARD_VERSION', 2, '2'],
  ['environment', 'ENV_KEY', 'uat', 'uat'],
  ['tenantSelector', 'ENABLE_TENANT_SELECTOR_KEY', false, 'false'],
  ['labelFontSize', 'LABEL_FONT_SIZE', 18, '18'],
  ['installationId', 'installationId', 'id-1', 'id-1'],
];

it.each(STORED)('%s is stored under "%s" as it always was', async (name, key, value, text) => {
  const store = new MemoryPreferences();
  const preferences = new StoredPreferences(store);

  expect(PreferenceKey[name]).toBe(key);
  // The name is a union here, so no single value type fits; the cast leaves the pairing to the
  // table row.
  await preferences.set(name, value as never);
  // Comparing the whole store also catches a stray second key. For `badgeCount`, the number 3 must
  // leave exactly `badge_count` holding the text "3".
  expect(Object.fromEntries(store.values)).toEqual({ [key]: text });
  expect(await preferences.get(name)).toBe(value);
  expect(await preferences.has(name)).toBe(true);
  await preferences.remove(name);
  expect(await preferences.get(name)).toBeNull();
});

it('a preference added to the app joins the table above', () => {
  // Sorting makes row order irrelevant, while a missing, surplus or repeated name still fails.
  expect(STORED.map(([name]) => name).sort()).toEqual(Object.keys(PreferenceKey).sort());
});
