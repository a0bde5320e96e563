/** @jest-environment node */
import { localServiceForTests } from '../../service/src/testing/localService';
import { ApiProvider } from './ApiProvider';
import { ConfigurationProvider, type ConfigurationPlatform } from './ConfigurationProvider';
import { HttpError } from './HttpError';
import { ConfigurationSettings } from '../models/ConfigurationSettings';
import { BannerType } from '../misc/enums/BannerType';
import { BLACK } from '../misc/Colours';
import { VERSION_NUMBER_TEXT } from '../misc/VersionNumberText';
import { MemoryCrashReporter } from '../platform/crash/CrashReporter';
import { DebugLogger, MemorySink } from '../platform/logging/DebugLogger';
import { MemoryPreferences } from '../platform/preferences/MemoryPreferences';
import { MemoryRemoteConfig } from '../platform/remoteConfig/RemoteConfig';
import { configJson } from '../test/configFixtures';
import { fakeSignedInApi } from '../test/fakeSignedInApi';
import { TENANT_IDS, DEMO_USERS } from '@/test/identities';
import { PreferenceKey } from '@/platform/preferences/storedPreferences';

/**
 * Narrows the ports to their in-memory kinds so that a test can read back what the store wrote.
 * The store itself never reads logSink or remote: it reaches them through logger and
 * remoteConfigSource.
 */
interface Platform extends ConfigurationPlatform {
  preferences: MemoryPreferences;
  crashReporter: MemoryCrashReporter;
  logSink: MemorySink;
  remote: MemoryRemoteConfig;
}

/**
 * The default client is made anew on each call, so one test's fetched or activated values do not
 * reach the next.
 */
function platform(remote = new MemoryRemoteConfig({ wizard_version: 1 })): Platform {
  const logSink = new MemorySink();
  return {
    preferences: new MemoryPreferences(),
    crashReporter: new MemoryCrashReporter(false),
    logger: new DebugLogger(logSink),
    logSink,
    remote,
    // Hands out the same client each time, so a test that changes remote changes what the store
    // reads.
    remoteConfigSource: () => remote,
    readVersionText: async () => '9.9.9 (1)',
  };
}

/**
 * A store with its settings already read and no REST client, so the constructor starts no LCID
 * fetch. When remote is left out the store holds null, although its platform could supply a
 * client: that is the state before loadRemoteConfig has run.
 */
function withConfig(overrides: Record<string, unknown>, remote?: MemoryRemoteConfig) {
  const settings = ConfigurationSettings.fromJson(configJson(overrides));
  const themeCallback = jest.fn();
  const ports = platform(remote);
  const store = new ConfigurationProvider(
    null,
    themeCallback,
    settings,
    new Map(),
    remote ?? null,
    {
      platform: ports,
    },
  );
  return { store, themeCallback, ports };
}

describe('against the local service', () => {
  const service = localServiceForTests();
  // Clearing readVersionText makes the constructor fall back to readBundledVersionText, so these
  // tests see the bundled text and not 9.9.9 (1). With a REST client and an empty table, each
  // store made here also starts an LCID fetch at once.
  function storeOn(api: ApiProvider, ports = platform()) {
    return new ConfigurationProvider(api, jest.fn(), undefined, undefined, null, {
      platform: { ...ports, readVersionText: undefined },
    });
  }

  it.each([
    [TENANT_IDS.tavex, 'Tavex', 'en-us', ['en-us', 'fr-ca', 'es-mx'], [true, true, true, true]],
    [
      TENANT_IDS.northwind,
      'Northwind Logistics',
      'fr-ca',
      ['fr-ca', 'en-us'],
      [false, false, false, false],
    ],
  ])(
    'loads the configuration of tenant %s with its LCID table and version text',
    async (tenant, displayName, defaultLCID, languages, switches) => {
      const ports = platform();
      const store = storeOn(fakeSignedInApi(service(), DEMO_USERS.daniel.email, tenant), ports);
      // Settings made by blank() have unset fields, which is what isLoaded looks for. Reading one
      // of them would throw, hence the OrNull getter.
      expect([store.isLoaded, store.configurationSettingsOrNull]).toEqual([false, null]);
      await store.getConfigSettings();
      // The constructor's own fetch is not awaited by getConfigSettings, so the table is fetched
      // again here to be sure it is filled before it is read.
      await store.fetchLcidMappings();

      const settings = store.configurationSettings;
      expect([store.isLoaded, store.configurationSettingsOrNull]).toEqual([true, settings]);
      expect(settings).toEqual(expect.objectContaining({ id: tenant, displayName, defaultLCID }));
      // Map keys come in insertion order, so this checks the order of the languages as well as
      // which ones there are.
      expect(Array.from(settings.translatedContent.keys())).toEqual(languages);
      expect([
        settings.chatIsEnabled,
        settings.surveysAreEnabled,
        settings.docLockerIsEnabled,
        settings.eventsAreEnabled,
      ]).toEqual(switches);
      expect(store.lcidMappings.get(defaultLCID)?.language).toMatch(/\w/);
      expect(ports.crashReporter.customKeys.get('TenantId')).toBe(tenant);
      // getConfigSettings does not wait for the version text. The bundled text resolves without
      // any I/O, so it is in place before the HTTP reply that is awaited.
      expect(store.versionCode).toBe(VERSION_NUMBER_TEXT);
      expect(store.remoteConfig?.getNumber('wizard_version')).toBe(1);
    },
  );

  it('reads the configuration of the tenant of a user of one tenant', async () => {
    const store = storeOn(
      fakeSignedInApi(service(), DEMO_USERS.sofia.email, TENANT_IDS.harbourside),
    );
    await store.getConfigSettings();
    expect(store.configurationSettings.displayName).toBe('Harbourside Health');
  });

  it.each([
    ['a failure status', { status: 500, body: { Message: 'down' } }, HttpError],
    [
      'a record without a required text',
      { status: 200, body: configJson({ name: undefined }) },
      Error,
    ],
  ])('fails with %s and keeps the configuration it had', async (_case, reply, failure) => {
    const store = storeOn(fakeSignedInApi(service(), DEMO_USERS.daniel.email, TENANT_IDS.tavex));
    await store.getConfigSettings();
    const loaded = store.configurationSettings;
    // Scripted after the first load, so that one succeeds and the second load meets the bad reply.
    service().control.script({
      method: 'GET',
      path: `/${TENANT_IDS.tavex}/api/v1/config`,
      ...reply,
    });

    await expect(store.getConfigSettings()).rejects.toBeInstanceOf(failure);
    // Both failures are thrown before the new settings are assigned: the 500 when the settled
    // request is checked, the incomplete record inside fromJson. toBe therefore finds the same
    // object, not an equal copy.
    expect(store.configurationSettings).toBe(loaded);
  });

  it('loads the configuration when the remote configuration cannot be fetched', async () => {
    // The first record holds the active values and the second what a fetch would bring, so 3 turns
    // into 4 only if fetch and activate both work.
    const remote = new MemoryRemoteConfig({ wizard_version: 3 }, { wizard_version: 4 });
    remote.fetchFailure = new Error('remoteconfig/fetch-throttle');
    const ports = platform(remote);
    // With 2 stored, the active version 3 still makes the wizard due (2 < 3), which shows that the
    // check works on the values kept after the failed fetch.
    await ports.preferences.setNumber(PreferenceKey.previousWizardVersion, 2);
    const store = storeOn(
      fakeSignedInApi(service(), DEMO_USERS.daniel.email, TENANT_IDS.tavex),
      ports,
    );

    await store.getConfigSettings();

    expect(store.configurationSettings.id).toBe(TENANT_IDS.tavex);
    expect(store.remoteConfig?.getNumber('wizard_version')).toBe(3);
    await expect(store.shouldShowWhatsNewWizard()).resolves.toBe(true);
    expect(ports.logSink.lines.join('\n')).toMatch(/fetch failed/);
  });

  it('loads the configuration when no remote-configuration client can be made', async () => {
    const store = storeOn(fakeSignedInApi(service(), DEMO_USERS.daniel.email, TENANT_IDS.tavex), {
      ...platform(),
      // loadRemoteConfig catches this and puts an empty MemoryRemoteConfig in the state. The
      // wizard check below then has a client to ask and answers false instead of throwing.
      remoteConfigSource: () => {
        throw new Error('Firebase App not initialised');
      },
    });
    await store.getConfigSettings();
    expect(store.configurationSettings.id).toBe(TENANT_IDS.tavex);
    await expect(store.shouldShowWhatsNewWizard()).resolves.toBe(false);
  });

  it('hands a load still running on a replaced store to its replacement', async () => {
    const api = fakeSignedInApi(service(), DEMO_USERS.daniel.email, TENANT_IDS.tavex);
    // The delay keeps the first store's request open while the replacement is made; without it the
    // order would be left to chance.
    service().control.script({
      method: 'GET',
      path: `/${TENANT_IDS.tavex}/api/v1/config`,
      delayMs: 150,
      times: 1,
    });
    const first = storeOn(api);
    const loading = first.getConfigSettings();
    // Made before the load is awaited. Both stores hold one ConfigurationState, so the settings
    // that the first store assigns later are the ones the replacement reads.
    const replacement = ConfigurationProvider.replacing(api, jest.fn(), first);

    await loading;
    await first.fetchLcidMappings();

    expect(replacement.configurationSettings.id).toBe(TENANT_IDS.tavex);
    expect(replacement.remoteConfig).toBe(first.remoteConfig);
    // The table is filled in place and never swapped, so both stores must hold the very same Map.
    expect(replacement.lcidMappings).toBe(first.lcidMappings);
    expect(replacement.lcidMappings.size).toBeGreaterThan(0);
  });

  it('fetches the LCID table again from each new store until one fetch filled it', async () => {
    const api = fakeSignedInApi(service(), DEMO_USERS.daniel.email, TENANT_IDS.tavex);
    const lcidRequests = () =>
      service().control.requests.filter((request) => request.url.includes('lcidmappings')).length;
    // Only one reply is scripted to fail, and the first store's constructor uses it up; the second
    // store's fetch gets the real table.
    service().control.script({
      method: 'GET',
      path: `/${TENANT_IDS.tavex}/api/v1/resources/lcidmappings`,
      status: 503,
      times: 1,
    });
    const first = storeOn(api);
    // Resolves in spite of the 503, because fetchLcidMappings catches the failure and writes a
    // debug line. The table is left empty, and that makes the next store fetch again.
    await first.initialLcidFetch;
    expect(first.lcidMappings.size).toBe(0);

    const second = ConfigurationProvider.replacing(api, jest.fn(), first);
    await second.initialLcidFetch;
    expect(second.lcidMappings.get('fr-ca')?.language).toBe('Français');
    expect(lcidRequests()).toBe(2);

    const third = ConfigurationProvider.replacing(api, jest.fn(), second);
    // The shared table now has entries, so the third constructor starts no fetch and the request
    // count stays at 2.
    expect(third.initialLcidFetch).toBeNull();
    expect(lcidRequests()).toBe(2);
  });

  it('keeps the LCID entries read before a malformed one', async () => {
    // The entry xx-yy has no language, so readTable throws there, after en-us has gone into the
    // store's own map. The script has no limit on its uses, so the constructor's fetch and the one
    // awaited below get the same body.
    service().control.script({
      method: 'GET',
      path: `/${TENANT_IDS.tavex}/api/v1/resources/lcidmappings`,
      body: { lcids: { 'en-us': { language: 'English', languageShort: 'EN' }, 'xx-yy': {} } },
    });
    const ports = platform();
    const store = storeOn(
      fakeSignedInApi(service(), DEMO_USERS.daniel.email, TENANT_IDS.tavex),
      ports,
    );
    await store.fetchLcidMappings();
    expect(Array.from(store.lcidMappings.keys())).toEqual(['en-us']);
    expect(ports.logSink.lines.join('\n')).toMatch(/LCID table not loaded/);
  });
});

describe('getBannerColor', () => {
  // The expected numbers carry the alpha in the top byte: #FF0000 becomes 0xffff0000, fully opaque
  // red. The second row also shows that a banner kind's key can differ from its name.
  it.each([
    ['absent', {}, BannerType.FEATURED, BLACK],
    ['"#FF0000" under "breaking"', { breaking: '#FF0000' }, BannerType.BREAKING_NEWS, 0xffff0000],
    ['under its own key', { complianceChecked: '#00FF00' }, BannerType.COMPLIED, 0xff00ff00],
    ['not a hex colour', { restricted: 'purple' }, BannerType.RESTRICTED, BLACK],
  ])('a colour %s', (_case, colours, type, expected) => {
    const { store } = withConfig({ specialtyPostColors: colours });
    // Taken off the store on purpose: getBannerColor is an arrow function held in a field, so it
    // keeps its store when passed around as a bare function.
    const { getBannerColor } = store;
    expect(getBannerColor(type)).toBe(expected);
  });
});

describe("the what's-new wizard", () => {
  // Due means stored < remote, with nothing stored counting as 0: 0 < 1 is due, while 1 < 1 and 3
  // < 2 are not.
  it.each([
    ['nothing stored, remote 1: due', null, 1, true],
    ['stored equal to remote: not due', 1, 1, false],
    ['remote grew: due', 1, 2, true],
    ['stored above remote: not due', 3, 2, false],
  ])('%s', async (_case, stored, remoteVersion, due) => {
    const { store, ports } = withConfig(
      {},
      new MemoryRemoteConfig({ wizard_version: remoteVersion }),
    );
    // The null row writes nothing, so the check goes through its fallback to 0 and not through a
    // stored zero.
    if (stored != null)
      await ports.preferences.setNumber(PreferenceKey.previousWizardVersion, stored);
    await expect(store.shouldShowWhatsNewWizard()).resolves.toBe(due);
    expect(ports.logSink.lines).toContain(
      `WIZARD current: ${remoteVersion} | previous: ${stored ?? 0} | shouldShow: ${due}`,
    );
  });

  it('is not due once seen, and the listeners are told at once', async () => {
    const remote = new MemoryRemoteConfig({ wizard_version: 1 }, { wizard_version: 2 });
    const { store, ports } = withConfig({}, remote);
    // The listener refers to answers before its declaration below. That works because it first
    // runs inside setHasSeenCurrentWhatsNewWizard, when answers has its value.
    const listener = jest.fn(() => {
      // The screen asks again as soon as it is told.
      answers.push(store.shouldShowWhatsNewWizard());
    });
    const answers: Promise<boolean>[] = [];
    store.addListener(listener);

    // The pending write is put in the shared state before the listeners are told. The check that
    // the listener starts waits for it and then compares 1 < 1; in the other order it could read
    // the old value and answer true.
    store.setHasSeenCurrentWhatsNewWizard();

    expect(listener).toHaveBeenCalledTimes(1);
    await expect(answers[0]).resolves.toBe(false);
    expect(ports.preferences.values.get(PreferenceKey.previousWizardVersion)).toBe('1');

    // Fetching and activating brings in version 2. The stored version is 1, so the wizard is due
    // again.
    await store.loadRemoteConfig();
    await expect(store.shouldShowWhatsNewWizard()).resolves.toBe(true);
  });

  it('records nothing and tells nobody, with a debug line, before the remote configuration is loaded', () => {
    const { store, ports } = withConfig({});
    const listener = jest.fn();
    store.addListener(listener);

    // The wizard's open and close call this method, so a missing remote configuration ends in a
    // debug line, unlike the check in the next test, which fails.
    expect(() => store.setHasSeenCurrentWhatsNewWizard()).not.toThrow();

    expect(listener).not.toHaveBeenCalled();
    expect(ports.preferences.values.has(PreferenceKey.previousWizardVersion)).toBe(false);
    expect(ports.logSink.lines.join('\n')).toContain("What's-new version not recorded");
  });

  it('is a programming error before the remote configuration is loaded', async () => {
    const { store } = withConfig({});
    // The method is async, so the throw of requireRemoteConfig arrives as a rejected promise and
    // not as an exception at the call.
    await expect(store.shouldShowWhatsNewWizard()).rejects.toThrow(/remote configuration/);
  });
});

describe('setTheme', () => {
  // The enabled switch alone decides: a colour without it rebuilds nothing, and a null colour with
  // it still rebuilds once.
  it.each([
    ['disabled, with a colour: no rebuild', { color: '#123456', enabled: false }, 0],
    ['enabled, with a null colour: one rebuild', { color: null, enabled: true }, 1],
    ['enabled, with a colour: one rebuild', { color: '#123456', enabled: true }, 1],
  ])('a theme %s', (_case, theme, calls) => {
    const { store, themeCallback } = withConfig({ theme });
    store.setTheme();
    expect(themeCallback).toHaveBeenCalledTimes(calls);
    // The callback takes no arguments; the root has to read the theme from the store itself.
    expect(themeCallback.mock.calls.every((call) => call.length === 0)).toBe(true);
  });
});

describe('ConfigurationProvider.empty', () => {
  it('has no REST client and fetches nothing', async () => {
    const empty = ConfigurationProvider.empty();
    expect(empty.apiProvider).toBeNull();
    // Without a REST client the fetch returns before it sends anything, so awaiting it on the
    // placeholder is harmless.
    await expect(empty.fetchLcidMappings()).resolves.toBeUndefined();
    expect(empty.lcidMappings.size).toBe(0);
    // The getter hands back the blank settings without complaint; it is reading a field of them
    // that throws.
    expect(() => empty.configurationSettings.id).toThrow();
  });
});
