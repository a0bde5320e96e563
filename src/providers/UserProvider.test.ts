/** @jest-environment node */
import { localServiceForTests } from '../../service/src/testing/localService';
import type { ApiProvider, ApiResponse } from './ApiProvider';
import type { AuthProvider } from './AuthProvider';
import { HttpError } from './HttpError';
import { UserProvider, accountLabel, phoneDigits, type UserPlatform } from './UserProvider';
import { MemoryCrashReporter } from '../platform/crash/CrashReporter';
import { DebugLogger, MemorySink } from '../platform/logging/DebugLogger';
import { MemoryPreferences } from '../platform/preferences/MemoryPreferences';
import { userSettingsJson } from '../test/configFixtures';
import { fakeSignedInApi, fakeSignedInAuth } from '../test/fakeSignedInApi';
import { TENANT_IDS, DEMO_USERS } from '@/test/identities';
import { PreferenceKey } from '@/platform/preferences/storedPreferences';

/**
 * Exercises the user-settings store mostly against a local service, so that a change travels
 * through a signed-in API, is recorded as a request and comes back as a reply. Two small suites
 * check the pure text helpers, while reply order, the event style and permissions use hand-made
 * fakes. The store tests generally build a store, load it, change something and then compare three
 * things: the record in memory, the requests the service saw and the listener calls. Failures and
 * delays are scripted on the service before the request they affect. The in-memory ports let a
 * test look at what was stored or reported.
 */
interface Platform extends UserPlatform {
  preferences: MemoryPreferences;
  crashReporter: MemoryCrashReporter;
}

/**
 * Every port is supplied, so the store's constructor never falls back to `ports()`. Passing the
 * same `preferences` to two calls lets two stores share storage, as two runs of the app would.
 */
function platform(preferences = new MemoryPreferences()): Platform {
  return {
    preferences,
    crashReporter: new MemoryCrashReporter(false),
    logger: new DebugLogger(new MemorySink()),
    deviceId: async () => 'device-1',
  };
}

describe('accountLabel', () => {
  // Matching is by substring on the lower-cased provider, and the first word in table order wins.
  // 'google-live-bridge' contains both 'live' and 'google'; 'live' stands earlier, so the label is
  // 'Microsoft Account'. Null is treated as empty text and matches nothing.
  it.each([
    ['AzureAD-Contoso', 'Work'],
    ['https://login.AZUREAD.example', 'Work'],
    ['live.com', 'Microsoft Account'],
    ['google-live-bridge', 'Microsoft Account'],
    ['appleid.apple.com', 'Apple'],
    ['LinkedIn', 'LinkedIn'],
    ['google.com', 'Google'],
    ['facebook.com', 'Facebook'],
    ['quendle-local', 'Quendle'],
    ['corp-ADFS', 'ADFS'],
    ['github', ''],
    [null, ''],
  ])('%p is labelled %p', (provider, label) => {
    expect(accountLabel(provider)).toBe(label);
  });
});

describe('phoneDigits', () => {
  // Only ASCII 0 to 9 survive, so Arabic-Indic digits vanish. An extension is not recognised: its
  // 2 is simply appended to 5145550199, giving '51455501992'.
  it.each([
    ['+1 (514) 555-0199', '15145550199'],
    ['514.555.0199 ext 2', '51455501992'],
    ['٥١٤', ''],
    ['', ''],
  ])('%p keeps %p', (typed, digits) => {
    expect(phoneDigits(typed)).toBe(digits);
  });
});

describe('against the local service', () => {
  const service = localServiceForTests();
  // Each call builds its own API and a store with its own state. Two stores made here share only
  // the service and whatever ports the caller passes to both.
  function storeFor(email: string, tenant: string, ports: Platform = platform()) {
    const api = fakeSignedInApi(service(), email, tenant);
    return new UserProvider(api.authProvider as AuthProvider, api, { platform: ports });
  }

  // The method check matters: the PUT that completes onboarding also has '/usersettings' in its
  // URL and must not be counted as a posted change.
  function postedBodies(): unknown[] {
    return service()
      .control.requests.filter(
        (request) => request.method === 'POST' && request.url.includes('/usersettings'),
      )
      .map((request) => request.body);
  }

  // The third column is the display name, a bar and the account label. The bar stays when no label
  // matches, as in 'App|'.
  it.each([
    [DEMO_USERS.amelia.email, TENANT_IDS.tavex, 'Millie|Work', true],
    [DEMO_USERS.daniel.email, TENANT_IDS.northwind, 'Daniel|Google', true],
    [DEMO_USERS.review.email, TENANT_IDS.tavex, 'App|', true],
    [DEMO_USERS.sofia.email, TENANT_IDS.harbourside, 'Sofia|Microsoft Account', false],
  ])(
    'loads the settings of %s and remembers the user',
    async (email, tenant, lastUser, setupDone) => {
      const ports = platform();
      const store = storeFor(email, tenant, ports);
      // A new store holds a blank record whose fields are unset, which is why it counts as not
      // loaded and gives null.
      expect([store.isLoaded, store.userSettingsOrNull]).toEqual([false, null]);

      await expect(store.getUserSettings()).resolves.toBe(true);

      const settings = store.userSettings;
      expect([store.isLoaded, store.userSettingsOrNull]).toEqual([true, settings]);
      expect(settings.email).toBe(email);
      expect(settings.setupWizardComplete).toBe(setupDone);
      expect(ports.crashReporter.userIdentifier).toBe(settings.userId);
      expect(ports.crashReporter.customKeys.get('DeviceID')).toBe('device-1');
      // `getUserSettings` starts writing the last user without waiting for it, so the test yields
      // once before it looks into the stored values.
      await Promise.resolve();
      expect(ports.preferences.values.get(PreferenceKey.lastUser)).toBe(lastUser);
    },
  );

  it('remembers the last user and forgets the event style across a restart', async () => {
    const preferences = new MemoryPreferences();
    const before = storeFor(DEMO_USERS.amelia.email, TENANT_IDS.tavex, platform(preferences));
    await before.getUserSettings();
    await before.togglePreferredEventStyle();
    expect(before.preferredEventStyle).toBe('Card');

    // This is a fresh store, not one made with `replacing`, so it shares no state with `before`;
    // only the preferences connect them.
    const after = storeFor(DEMO_USERS.amelia.email, TENANT_IDS.tavex, platform(preferences));

    await expect(preferences.getString(PreferenceKey.lastUser)).resolves.toBe('Millie|Work');
    await expect(preferences.getString(PreferenceKey.eventsStyle)).resolves.toBe('Card');
    // The style was stored as 'Card', but the constructor does not consult the preferences and
    // starts with 'List'.
    expect(after.preferredEventStyle).toBe('List');
  });

  it('posts a settings change and keeps the complete reply', async () => {
    const store = storeFor(DEMO_USERS.daniel.email, TENANT_IDS.tavex);
    await store.getUserSettings();
    const loaded = store.userSettings;
    const listener = jest.fn();
    store.addListener(listener);

    await store.updateNotificationsSettings(false, true, null, false);

    // All four switches are posted, even a null consent. Profile editing differs: there a null
    // name or phone is left out of the body.
    expect(postedBodies()).toEqual([
      {
        automaticallySubscribeOnComment: false,
        sendCommentNotifications: true,
        subscribedToEmails: false,
        preferredSMSConsent: null,
      },
    ]);
    // The switches are first changed on the loaded record itself; the reply is then parsed into a
    // new one. A different object therefore shows that the reply was taken.
    expect(store.userSettings).not.toBe(loaded);
    expect(store.userSettings.toJson()).toEqual(
      expect.objectContaining({ automaticallySubscribeOnComment: false, firstName: 'Daniel' }),
    );
    // Only the applied reply notifies; the immediate local change does not.
    expect(listener).toHaveBeenCalledTimes(1);

    // A second store has to fetch its record, so equality shows that the service kept the change
    // and not just this store.
    const reloaded = storeFor(DEMO_USERS.daniel.email, TENANT_IDS.tavex);
    await reloaded.getUserSettings();
    expect(reloaded.userSettings.toJson()).toEqual(store.userSettings.toJson());
  });

  // Null or absent names and a null phone are omitted from the body, while the nickname flag is
  // posted in both cases. It travels as `isUsingNickname` but lives in the record as
  // `nickNameEnabled`.
  it.each([
    [
      'a phone typed with signs and an absent e-mail',
      ['Danny', '+1 (514) 555-0199', true, { firstName: 'Dan' }] as const,
      {
        firstName: 'Dan',
        preferredName: 'Danny',
        isUsingNickname: true,
        preferredSMSPhone: '15145550199',
      },
    ],
    [
      'no phone',
      [null, null, false, { email: 'dan@tavex.example', lastName: 'O.' }] as const,
      { lastName: 'O.', email: 'dan@tavex.example', isUsingNickname: false },
    ],
  ])('updateNameAndEmail with %s posts the given fields in order', async (_case, args, posted) => {
    const store = storeFor(DEMO_USERS.daniel.email, TENANT_IDS.tavex);
    await store.getUserSettings();
    const [preferredName, phone, nickname, names] = args;

    const update = store.updateNameAndEmail(preferredName, phone, nickname, names);
    // Checked before awaiting: the update runs synchronously as far as its post, so the record
    // already has the new value when the call returns.
    expect(store.userSettings.nickNameEnabled).toBe(nickname);
    await expect(update).resolves.toEqual({ ok: true });

    const [body] = postedBodies();
    expect(body).toEqual(posted);
    // `toEqual` ignores key order, so the order of the posted fields needs its own comparison.
    expect(Object.keys(body as object)).toEqual(Object.keys(posted));
    if ('preferredSMSPhone' in posted) {
      expect(store.userSettings.preferredSMSPhone).toBe(posted.preferredSMSPhone);
    }
  });

  it('keeps the previous record when the load fails', async () => {
    service().control.script({
      method: 'GET',
      path: `/${TENANT_IDS.tavex}/api/v1/usersettings`,
      status: 500,
    });
    const store = storeFor(DEMO_USERS.amelia.email, TENANT_IDS.tavex);
    // The request fails before any reply can be applied, so the blank record stays in place and
    // its fields still throw when read.
    await expect(store.getUserSettings()).rejects.toBeInstanceOf(HttpError);
    expect(() => store.userSettings.userId).toThrow(/userId/);
    expect(store.userSettingsOrNull).toBeNull();
  });

  it('does not count the settings as loaded after a change made before the load', () => {
    const store = storeFor(DEMO_USERS.amelia.email, TENANT_IDS.tavex);
    store.setPreferredLanguage('fr-ca');
    expect(store.userSettings.preferredLCID).toBe('fr-ca');
    // One set field is not enough, since loaded means that no field is unset. These checks must
    // stay synchronous: a successful reply to the post would bring the complete settings and make
    // the store loaded.
    expect([store.isLoaded, store.userSettingsOrNull]).toEqual([false, null]);
  });

  it('puts a refused change back as the service holds it, notifies, and the caller sees why (not left as if saved)', async () => {
    service().control.script({
      method: 'POST',
      path: `/${TENANT_IDS.tavex}/api/v1/usersettings`,
      status: 400,
      body: { Message: 'Nope' },
    });
    const store = storeFor(DEMO_USERS.amelia.email, TENANT_IDS.tavex);
    await store.getUserSettings();
    const loaded = store.userSettings;

    // Taken as JSON before the change because the record is altered in place; comparing `loaded`
    // with itself later would prove nothing.
    const before = loaded.toJson();
    const notified = jest.fn();
    store.addListener(notified);

    const refused = store.updateNotificationsSettings(false, false, false, true);
    // The third argument is the SMS consent and the fourth the e-mail switch, hence true for
    // e-mails and false for consent while the post is still under way.
    expect([loaded.subscribedToEmails, loaded.preferredSMSConsent]).toEqual([true, false]);
    await expect(refused).resolves.toEqual({ ok: false, failure: 'rejected', message: 'Nope' });
    // Putting values back edits the same record; only a successful reply swaps in another object.
    expect(store.userSettings).toBe(loaded);
    expect(loaded.toJson()).toEqual(before);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // The three changes report a refusal differently, the profile with an outcome and the other two
  // with false, so only the record is compared. The phone '+44 20' is briefly held as '4420'
  // before it is put back.
  it.each([
    ['the profile', (store: UserProvider) => store.updateNameAndEmail('Mo', '+44 20', true, {})],
    ['the chat switch', (store: UserProvider) => store.updateChatEnabled(false)],
    ['the language', (store: UserProvider) => store.setPreferredLanguage('es-mx')],
  ])('puts a refused change of %s back as the service holds it', async (_what, change) => {
    service().control.script({
      method: 'POST',
      path: `/${TENANT_IDS.tavex}/api/v1/usersettings`,
      status: 400,
      body: { Message: 'Nope' },
    });
    const store = storeFor(DEMO_USERS.amelia.email, TENANT_IDS.tavex);
    await store.getUserSettings();
    const before = store.userSettings.toJson();
    await change(store).catch(() => undefined);
    expect(store.userSettings.toJson()).toEqual(before);
  });

  // The status decides the kind of failure: 400 gives 'rejected' and 503 gives 'server'. Both
  // arrive as a resolved outcome, not as a rejection.
  it.each([
    ['refused', 400, 'rejected'],
    ['failed on the service', 503, 'server'],
  ] as const)(
    'hands back a profile save the service %s as a failure of its kind, in its words',
    async (_what, status, failure) => {
      service().control.script({
        method: 'POST',
        path: `/${TENANT_IDS.tavex}/api/v1/usersettings`,
        status,
        body: { Message: 'Nope' },
      });
      const store = storeFor(DEMO_USERS.amelia.email, TENANT_IDS.tavex);
      await store.getUserSettings();
      const saved = await store.updateNameAndEmail('Mo', null, true);
      expect(saved).toEqual({ ok: false, failure, message: expect.stringContaining('Nope') });
    },
  );

  // Only the first post is refused, and late. The second post's reply normally arrives before that
  // and replaces the record, so the refusal finds another object and reverts nothing. Had the
  // refusal come first, the field would hold true instead of the false that post had set, and
  // would be left alone too.
  it('keeps a field the user changed again while a refused post was under way', async () => {
    service().control.script({
      method: 'POST',
      path: `/${TENANT_IDS.tavex}/api/v1/usersettings`,
      status: 400,
      body: { Message: 'Nope' },
      delayMs: 50,
      times: 1,
    });
    const store = storeFor(DEMO_USERS.amelia.email, TENANT_IDS.tavex);
    await store.getUserSettings();
    const refused = store.updateChatEnabled(false);
    await expect(store.updateChatEnabled(true)).resolves.toBe(true);
    await expect(refused).resolves.toBe(false);
    expect(store.userSettings.chatEnabled).toBe(true);
  });

  it('changes the language at once and takes the server reply later', async () => {
    const store = storeFor(DEMO_USERS.amelia.email, TENANT_IDS.tavex);
    await store.getUserSettings();
    // Listening starts before the change, and the change itself does not notify, so this promise
    // waits for the post to finish. A refusal would notify as well, but it would put the old
    // language back and fail the last check.
    const notified = new Promise<void>((resolve) => store.addListener(resolve));

    store.setPreferredLanguage('fr-ca');
    expect(store.userSettings.preferredLCID).toBe('fr-ca');
    await notified;

    expect(postedBodies()).toEqual([{ preferredLCID: 'fr-ca' }]);
    expect(store.userSettings.preferredLCID).toBe('fr-ca');
  });

  it('marks onboarding complete on the service and leaves the local record', async () => {
    const store = storeFor(DEMO_USERS.sofia.email, TENANT_IDS.harbourside);
    await store.getUserSettings();

    store.markSetupAsComplete();
    // `markSetupAsComplete` returns nothing to await, so the test allows the PUT some time to
    // reach the service.
    await new Promise((resolve) => setTimeout(resolve, 50));

    const put = service().control.requests.find((request) => request.method === 'PUT');
    // The store passes only the path and the text 'true'. The tenant prefix and the query are
    // added beneath it, and the body is recorded as a boolean.
    expect(put).toEqual(
      expect.objectContaining({
        url: `/${TENANT_IDS.harbourside}/api/v1/usersettings/setupWizardComplete?platform=5`,
        body: true,
      }),
    );
    expect(put?.headers['content-type']).toMatch(/^application\/json/);
    // The flag changes locally only through another load, which the next two lines perform.
    expect(store.userSettings.setupWizardComplete).toBe(false);
    await store.getUserSettings();
    expect(store.userSettings.setupWizardComplete).toBe(true);
  });

  it('lands a reply that arrives after the store was replaced in the replacement', async () => {
    const api = fakeSignedInApi(service(), DEMO_USERS.amelia.email, TENANT_IDS.tavex);
    const auth = api.authProvider as AuthProvider;
    const first = new UserProvider(auth, api, { platform: platform() });
    await first.getUserSettings();
    const loaded = first.userSettings;
    // The delay keeps the post in flight while the store is replaced; without it the reply could
    // arrive before there is a successor.
    service().control.script({
      method: 'POST',
      path: `/${TENANT_IDS.tavex}/api/v1/usersettings`,
      delayMs: 100,
      times: 1,
    });
    const posting = first.updateNotificationsSettings(false, false, null, false);
    // Both stores now hold one state object, and its owner becomes the replacement. The reply is
    // applied through `first`, yet the listeners of the replacement are called.
    const replacement = UserProvider.replacing(auth, api, first);
    const listener = jest.fn();
    replacement.addListener(listener);

    await posting;

    // The record was changed in place at once; the reply is a new record, read by the new store.
    expect(replacement.userSettings).not.toBe(loaded);
    expect(replacement.userSettings.toJson()).toEqual(
      expect.objectContaining({ sendCommentNotifications: false, subscribedToEmails: false }),
    );
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('replies that arrive out of order', () => {
  // The service answers in the order it handled the posts; only a fake can deliver the replies
  // the other way round, as two connections may.
  function fakeApi() {
    // Each post parks its resolver here in call order, so an index names a request and the test
    // decides when it is answered.
    const pending: { body: string; resolve: (response: ApiResponse) => void }[] = [];
    const api = {
      post: (_path: string, body: string) =>
        new Promise<ApiResponse>((resolve) => pending.push({ body, resolve })),
    };
    const reply = (index: number, settings: Record<string, unknown>) =>
      pending[index].resolve({
        statusCode: 200,
        body: JSON.stringify(userSettingsJson(settings)),
        bodyBytes: new Uint8Array(),
        contentLength: null,
        headers: {},
      });
    // Only `post` exists on this fake, so the cast holds only for store methods that do nothing
    // but post.
    return { api: api as unknown as ApiProvider, pending, reply };
  }

  it('keep the newest change', async () => {
    const { api, pending, reply } = fakeApi();
    const store = new UserProvider(fakeSignedInAuth('oid-1'), api, { platform: platform() });
    const older = store.postSettings({ preferredLCID: 'fr-ca' });
    const newer = store.postSettings({ preferredLCID: 'es-mx' });
    // Both requests are already pending because `postSettings` calls `post` before its first
    // await.
    expect(pending.map((request) => request.body)).toEqual([
      '{"preferredLCID":"fr-ca"}',
      '{"preferredLCID":"es-mx"}',
    ]);

    // The older post took ticket 1 and the newer ticket 2. Answering the newer first sets the
    // applied ticket to 2, so the late reply with ticket 1 is lower and is dropped. Awaiting
    // `newer` in between makes sure its reply is applied first.
    reply(1, { preferredLCID: 'es-mx' });
    await newer;
    reply(0, { preferredLCID: 'fr-ca' });
    await older;

    expect(store.userSettings.preferredLCID).toBe('es-mx');
  });
});

describe('the event-list style', () => {
  it('toggles between List and Card, notifying and storing each time', async () => {
    const ports = platform();
    // An empty API object is enough, since toggling the style sends no request.
    const store = new UserProvider(fakeSignedInAuth('oid-1'), {} as ApiProvider, {
      platform: ports,
    });
    const listener = jest.fn();
    store.addListener(listener);

    await store.togglePreferredEventStyle();
    expect(store.preferredEventStyle).toBe('Card');
    await store.togglePreferredEventStyle();

    expect(store.preferredEventStyle).toBe('List');
    expect(listener).toHaveBeenCalledTimes(2);
    expect(ports.preferences.values.get(PreferenceKey.eventsStyle)).toBe('List');
  });

  // The option accepts any text. The toggle goes to 'Card' only from exactly 'List', so 'Grid'
  // leads to 'List'.
  it('reads anything but List as a reason to go back to List', async () => {
    const store = new UserProvider(fakeSignedInAuth('oid-1'), {} as ApiProvider, {
      platform: platform(),
      preferredEventStyle: 'Grid',
    });
    await store.togglePreferredEventStyle();
    expect(store.preferredEventStyle).toBe('List');
  });
});

describe('userPermissions', () => {
  it("are the sign-in's", () => {
    const auth = fakeSignedInAuth('oid-7');
    const store = new UserProvider(auth, {} as ApiProvider, { platform: platform() });
    // Identity is checked, not equality: the store hands out the sign-in's own object and keeps no
    // copy.
    expect(store.userPermissions).toBe(auth.userPermissions);
    expect(store.userPermissions?.b2cOid).toBe('oid-7');
  });
});
