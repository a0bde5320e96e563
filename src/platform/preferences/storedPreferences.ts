import { ports } from '../ports';
import type { Preferences } from './Preferences';
import { ENVIRONMENT_CHOICE_KEY } from '../oidc/earlySignIn';

/**
 * Every value the app keeps in the device's preferences, by name: the key it is stored under and
 * the type of its value. The key texts and value formats are what installed apps already hold, so
 * a key is never renamed and a value never changes type here: a change would lose what is stored.
 */
const STORED = {
  /** Where an older app kept the refresh token, under the secure store's own key; moved once. */
  legacyRefreshToken: { key: 'REFRESH_TOKEN_KEY', type: 'string' },
  /** The tenant chosen at the last sign-in. */
  selectedTenant: { key: 'SELECTED_TENANT', type: 'string' },
  /** The last signed-in account's name and login, for the sign-in button's label. */
  lastUser: { key: 'LAST_USER_KEY', type: 'string' },
  /** Pushes received since the app was last opened. */
  badgeCount: { key: 'badge_count', type: 'number' },
  /** Present once offline documents are enabled on this device; its value is not read. */
  docLockerEnabled: { key: 'DOC_LOCKER_ENABLED', type: 'bool' },
  /** The recently viewed documents, as JSON. */
  recentDocuments: { key: 'RECENTLY_VIEWED_DOCUMENTS', type: 'string' },
  /** The account the recently viewed documents belong to. */
  recentDocumentsUser: { key: 'RECENTLY_VIEWED_DOCUMENTS_USER', type: 'string' },
  /** The events screen's layout. */
  eventsStyle: { key: 'EVENTS_KEY_STYLE', type: 'string' },
  /** The wizard version last shown. */
  previousWizardVersion: { key: 'PREVIOUS_WIZARD_VERSION', type: 'number' },
  /** The hidden settings' environment; also read by the early sign-in script of the web page. */
  environment: { key: ENVIRONMENT_CHOICE_KEY, type: 'string' },
  /** The hidden settings' tenant-selection mode. */
  tenantSelector: { key: 'ENABLE_TENANT_SELECTOR_KEY', type: 'bool' },
  /** The label font size chosen in the app style settings. */
  labelFontSize: { key: 'LABEL_FONT_SIZE', type: 'number' },
  /** The installation id, where the device gives no vendor id. */
  installationId: { key: 'installationId', type: 'string' },
} as const satisfies Record<string, { key: string; type: keyof TypeOfValue }>;

interface TypeOfValue {
  string: string;
  bool: boolean;
  number: number;
}

export type PreferenceName = keyof typeof STORED;
export type PreferenceValue<N extends PreferenceName> = TypeOfValue[(typeof STORED)[N]['type']];

/** The stored key of each preference (tests write stored data under these). */
export const PreferenceKey = Object.fromEntries(
  Object.entries(STORED).map(([name, { key }]) => [name, key]),
) as { readonly [N in PreferenceName]: (typeof STORED)[N]['key'] };

/**
 * Reads and writes the preferences by name, each in its own type. Only stores use it, and the
 * device identity beside the ports (the installation id): a view that needs a preference asks the
 * store that owns it.
 */
export class StoredPreferences {
  constructor(private readonly store: Preferences = ports().preferences) {}

  get<N extends PreferenceName>(name: N): Promise<PreferenceValue<N> | null> {
    const { key, type } = STORED[name];
    const read =
      type === 'bool'
        ? this.store.getBool(key)
        : type === 'number'
          ? this.store.getNumber(key)
          : this.store.getString(key);
    return read as Promise<PreferenceValue<N> | null>;
  }

  set<N extends PreferenceName>(name: N, value: PreferenceValue<N>): Promise<void> {
    const { key, type } = STORED[name];
    if (type === 'bool') return this.store.setBool(key, value as boolean);
    if (type === 'number') return this.store.setNumber(key, value as number);
    return this.store.setString(key, value as string);
  }

  has(name: PreferenceName): Promise<boolean> {
    return this.store.containsKey(STORED[name].key);
  }

  remove(name: PreferenceName): Promise<void> {
    return this.store.remove(STORED[name].key);
  }
}

/** The preferences of the running app (the ports' store), read and written by name. */
export function storedPreferences(store?: Preferences): StoredPreferences {
  return new StoredPreferences(store ?? ports().preferences);
}
