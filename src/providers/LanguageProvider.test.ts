/*
 * Exercises the language store over real user and configuration stores, with only the REST client
 * and the sign-in faked. The first group builds the three stores by hand and checks which language
 * is picked, named and recorded. The second puts them in a `StoreGraph`, where a change in one
 * store replaces those that depend on it, and holds back the service's reply until after a
 * rebuild. A language store must therefore be read from the graph again after each such change.
 */
import { ApiProvider, type ApiResponse } from './ApiProvider';
import { AuthProvider } from './AuthProvider';
import { StoreGraph, store } from './StoreGraph';
import { ConfigurationProvider } from './ConfigurationProvider';
import { LanguageProvider } from './LanguageProvider';
import { UserProvider } from './UserProvider';
import { ConfigurationSettings } from '../models/ConfigurationSettings';
import { LcidProperties } from '../models/LcidProperties';
import { UserSettings } from '../models/UserSettings';
import { configJson, translatedContentJson, userSettingsJson } from '../test/configFixtures';
import { fakeSignedInAuth } from '../test/fakeSignedInApi';

/** A REST client whose posts never answer: the choice is local until the reply comes. */
const silentApi = {
  post: () => new Promise<ApiResponse>(() => undefined),
} as unknown as ApiProvider;

/**
 * Builds the store for a user with the given preference, in a tenant with three content languages.
 * The name table holds just two of them: es-mx is left out, so looking up its name falls back to
 * the LCID.
 */
function languages(preferredLCID: string, defaultLCID = 'en-us') {
  const settings = ConfigurationSettings.fromJson(
    configJson({
      defaultLCID,
      translatedContent: {
        'fr-ca': translatedContentJson('fr-ca'),
        'en-us': translatedContentJson('en-us'),
        'es-mx': translatedContentJson('es-mx'),
      },
    }),
  );
  const table = new Map([
    ['en-us', new LcidProperties('English', 'EN')],
    ['fr-ca', new LcidProperties('Français', 'FR')],
  ]);
  const configuration = new ConfigurationProvider(null, () => undefined, settings, table);
  const user = new UserProvider(fakeSignedInAuth('oid-1'), silentApi, {
    userSettings: UserSettings.fromJson(userSettingsJson({ preferredLCID })),
  });
  return { provider: new LanguageProvider(user, configuration), user };
}

describe('LanguageProvider', () => {
  it.each([
    ['holds the preference', ['en-us', 'fr-ca'], 'fr-ca', 'fr-ca'],
    ['lacks the preference', ['en-us', 'fr-ca'], 'es-mx', 'en-us'],
    ['lacks the preference and the default', ['fr-ca'], 'es-mx', 'en-us'],
    ['is empty', [], 'fr-ca', 'en-us'],
  ])('a record that %s is shown in the right language', (_case, lcids, preferred, shown) => {
    // With the default en-us, a preference of es-mx against ['fr-ca'] gives en-us: the default is
    // returned without checking that the record has it. An empty list takes the same path.
    expect(languages(preferred).provider.getPreferredAvailableLcid(lcids)).toBe(shown);
  });

  it('answers null, not a throw, for a record shown before the settings are read', () => {
    const { provider } = languages('fr-ca');
    expect(provider.preferredAvailableLcidOrNull(['es-mx', 'fr-ca'])).toBe('fr-ca');
    // The empty stores throw as soon as the preference is read. The OrNull variant runs the same
    // lookup and turns that throw into null.
    expect(() => LanguageProvider.empty().getPreferredAvailableLcid(['fr-ca'])).toThrow();
    expect(LanguageProvider.empty().preferredAvailableLcidOrNull(['fr-ca'])).toBeNull();
  });

  it('offers the tenant languages in its order, with the user and tenant choices', () => {
    const { provider } = languages('es-mx', 'fr-ca');
    // The order is that of the `translatedContent` keys as the configuration lists them; neither
    // the default nor the preference moves a language forward.
    expect(provider.availableLanguages).toEqual(['fr-ca', 'en-us', 'es-mx']);
    expect([provider.preferredLcid, provider.defaultLcid]).toEqual(['es-mx', 'fr-ca']);
  });

  it.each([
    ['fr-ca', 'Français'],
    ['es-mx', 'es-mx'],
  ])('names %s %p (the LCID itself while the table lacks it)', (lcid, name) => {
    expect(languages('en-us').provider.getLanguageNameFromLcid(lcid)).toBe(name);
  });

  it('records a choice in the settings at once and notifies', () => {
    const { provider, user } = languages('en-us');
    const listener = jest.fn();
    provider.addListener(listener);

    // The returned promise is not awaited, because `silentApi` never answers and it could not
    // settle. What is checked next is thus the state before any reply.
    provider.setPreferredLcid('fr-ca');

    expect(user.userSettings.preferredLCID).toBe('fr-ca');
    expect(provider.preferredLcid).toBe('fr-ca');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('in the store graph', () => {
  it('a reply that lands after a rebuild replaces the language store once more', async () => {
    let answer: (response: ApiResponse) => void = () => undefined;
    const api = {
      post: () =>
        new Promise<ApiResponse>((resolve) => {
          // Keeps the resolver of the latest post, so the test decides when the service answers.
          answer = resolve;
        }),
    } as unknown as ApiProvider;
    const auth = fakeSignedInAuth('oid-1');
    const configuration = languages('en-us').provider.configurationProvider;
    const graph = new StoreGraph([
      store({ key: AuthProvider, create: () => auth }),
      store({ key: ApiProvider, inputs: [AuthProvider], create: () => api, update: () => api }),
      store({
        key: UserProvider,
        inputs: [AuthProvider, ApiProvider],
        create: () =>
          new UserProvider(auth, api, {
            userSettings: UserSettings.fromJson(userSettingsJson({ preferredLCID: 'en-us' })),
          }),
        update: (read, previous) =>
          UserProvider.replacing(read(AuthProvider), read(ApiProvider), previous),
      }),
      store({
        key: ConfigurationProvider,
        inputs: [ApiProvider],
        create: () => configuration,
        update: (read, previous) =>
          ConfigurationProvider.replacing(read(ApiProvider), () => undefined, previous),
      }),
      store({
        key: LanguageProvider,
        inputs: [UserProvider, ConfigurationProvider],
        // `create` ignores both inputs; it is `update` that ties the language store to the user
        // and configuration stores of the graph.
        create: () => LanguageProvider.empty(),
        update: (read) =>
          LanguageProvider.replacing(read(UserProvider), read(ConfigurationProvider)),
      }),
    ]);

    graph.read(LanguageProvider).setPreferredLcid('fr-ca');
    // The post is still open here, so its reply arrives after the stores have been rebuilt.
    graph.rebuild();
    const beforeReply = graph.read(LanguageProvider);
    answer({
      statusCode: 200,
      body: JSON.stringify(userSettingsJson({ preferredLCID: 'fr-ca', firstName: 'Reply' })),
      bodyBytes: new Uint8Array(),
      contentLength: null,
      headers: {},
    });
    // A zero timeout runs after the pending promise callbacks, which gives the reply time to pass
    // through the stores.
    await new Promise((resolve) => setTimeout(resolve, 0));

    const current = graph.read(LanguageProvider);
    expect(current).not.toBe(beforeReply);
    expect(current.preferredLcid).toBe('fr-ca');
    // The local choice already set fr-ca, so the language alone would not show that the reply
    // arrived. The first name 'Reply' occurs only in the reply's body.
    expect(graph.read(UserProvider).userSettings.firstName).toBe('Reply');
    expect(current.availableLanguages).toEqual(['fr-ca', 'en-us', 'es-mx']);
  });
});
