/** @jest-environment node */
import { signedInServiceForTests } from '../test/fakeSignedInApi';
import { DocStoreClients, DOC_USERS, TAVEX_TENANT } from '../test/docStoreClients';
import { DEMO_USERS, TENANT_IDS } from '../test/identities';
import { until } from '../test/wait';
import { loggedEvents } from '../../service/src/routes/analytics';
import { AsyncMutex } from './api/AsyncMutex';
import { NotificationsProvider, PUSH_REGISTRATION_EVENT } from './NotificationsProvider';
import { UserProvider } from './UserProvider';
import { AuthProvider } from './AuthProvider';
import { MemoryMessaging } from '../platform/messaging/Messaging';
import { MemoryCrashReporter } from '../platform/crash/CrashReporter';
import { LocalProfileFirebaseAuth } from '../platform/firebaseAuth/LocalProfileFirebaseAuth';
import { DebugLogger, MemorySink } from '../platform/logging/DebugLogger';
import type { DocumentStore } from '../platform/docStore/DocumentStore';
import { MemoryDocumentStore } from '../platform/docStore/MemoryDocumentStore';
import { Timestamp, type DocData } from '../models/docValues';
import { DocumentRef } from '../platform/docStore/docQuery';
import { Constants } from '../misc/Constants';
import { Environment } from '../misc/Environment';
import { ApiProvider } from './ApiProvider';

/**
 * Registration work can outlast the call that started it, so the service is stopped only once
 * `AsyncMutex` is idle.
 */
const { service, api } = signedInServiceForTests(DEMO_USERS.amelia.email, TAVEX_TENANT, {
  beforeStop: () => AsyncMutex.idle(),
});
const clients = new DocStoreClients(service);
afterEach(() => clients.closeAll());

const AMELIA = DOC_USERS.amelia;
/**
 * The path a registration writes to: the tenant, then 'users', then the table of the environment
 * (users-prd for production), then the user's id.
 */
const documentOf = (uid: string, tenant = TAVEX_TENANT) =>
  new DocumentRef([tenant, 'users', 'users-prd', uid]);

/**
 * Shared by all devices and moved on by 1000 ms at each `now()`, so no two readings are equal and
 * a later write has a later time, whichever device makes it.
 */
let clock = 1_700_000_000_000;

/**
 * A store together with the fakes it was built on, so that a test can set up the platform
 * beforehand and inspect it afterwards.
 */
interface Device {
  store: NotificationsProvider;
  messaging: MemoryMessaging;
  firebaseAuth: LocalProfileFirebaseAuth;
  crashReporter: MemoryCrashReporter;
  logSink: MemorySink;
}

/** This app on one device: its own device id and push token, the user's document store. */
function device(
  deviceId: string,
  token: string | null,
  options: { documentStore?: DocumentStore; apiProvider?: ApiProvider } = {},
): Device {
  const messaging = new MemoryMessaging();
  messaging.token = token;
  const firebaseAuth = new LocalProfileFirebaseAuth();
  const crashReporter = new MemoryCrashReporter(false);
  const logSink = new MemorySink();
  // Unless a test passes its own, the store writes through a client signed in to the test service
  // as Amelia, so devices with different ids meet in the same document.
  const documentStore = options.documentStore ?? clients.signedIn(AMELIA);
  const apiProvider = options.apiProvider ?? api();
  const store = new NotificationsProvider(
    messaging,
    null,
    apiProvider,
    new UserProvider(AuthProvider.empty(), apiProvider),
    {},
    {
      documentStore: () => documentStore,
      firebaseAuth: () => firebaseAuth,
      crashReporter: () => crashReporter,
      logger: () => new DebugLogger(logSink),
      deviceId: async () => deviceId,
      now: () => Timestamp.fromMillis((clock += 1000)),
    },
  );
  return { store, messaging, firebaseAuth, crashReporter, logSink };
}

/**
 * Reads through the service's clients rather than the store under test, so it shows what was
 * really written and not what the store believes.
 */
async function readDocument(uid = AMELIA): Promise<DocData | undefined> {
  return (await clients.signedIn(uid).getDoc(documentOf(uid))).data();
}

describe('push registration', () => {
  it('posts the token as PushId and creates the notification document on first registration', async () => {
    const phone = device('device-A', 'push-token-A-0123456789');
    // Loads the user settings first, so that the event's UserId can be compared with a loaded id
    // further down.
    await phone.store.userProvider.getUserSettings();
    await phone.store.getFirebaseTokenAndRegisterDevice(true, { firebaseUserId: AMELIA });
    // The awaited call can return while the registration is still running. The token, the mutex
    // and the logged event are therefore waited for one after another.
    await until(() => phone.store.firebaseToken !== '', 'the token');
    await AsyncMutex.idle();
    await until(() => loggedEvents(service().app).length > 0, 'the registration event');

    const [event] = loggedEvents(service().app)[0].body.Events;
    expect(event).toMatchObject({
      Name: PUSH_REGISTRATION_EVENT,
      PushId: 'push-token-A-0123456789',
      UserId: phone.store.userProvider.userSettingsOrNull?.userId,
    });
    let doc: DocData | undefined;
    // The document is written separately from the event, so it is polled: at most 200 reads with
    // 10 ms between them. If it never appears, the next expectation fails on undefined.
    for (let tries = 0; doc == null && tries < 200; tries++) {
      doc = await readDocument();
      if (doc == null) await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(doc).toMatchObject({
      isSubscribedToNotifications: true,
      registrations: { 'device-A': 'push-token-A-0123456789' },
    });
    // The clock moves at every reading, so equal times mean that creation used one reading for
    // both fields; two readings would differ by at least 1000 ms.
    expect((doc!.created_time as Timestamp).toMillis()).toBe(
      (doc!.last_updated_time as Timestamp).toMillis(),
    );
    // A push token addresses a device, so it must not show up in any log line. The long token text
    // makes an accidental match unlikely.
    expect(phone.logSink.lines.join('\n')).not.toContain('push-token-A-0123456789');
  });

  it('keeps the first device’s entry and creation time when a second device registers', async () => {
    const first = device('device-A', 'token-A');
    // Setting the token by hand skips the permission and messaging steps, so
    // `registerForChatNotifications` can be awaited and tested alone.
    first.store.firebaseToken = 'token-A';
    await first.store.registerForChatNotifications(AMELIA);
    const created = (await readDocument())!.created_time as Timestamp;

    const second = device('device-B', 'token-B');
    second.store.firebaseToken = 'token-B';
    await second.store.registerForChatNotifications(AMELIA);

    const doc = await readDocument();
    expect(doc?.registrations).toEqual({ 'device-A': 'token-A', 'device-B': 'token-B' });
    expect((doc?.created_time as Timestamp).toMillis()).toBe(created.toMillis());
    // Follows from the stepped clock: the second registration takes a later reading, while the
    // creation time must stay that of the first.
    expect((doc?.last_updated_time as Timestamp).toMillis()).toBeGreaterThan(created.toMillis());
  });

  it('loses neither device when two register at the same moment (no read-then-rewrite)', async () => {
    const devices = ['A', 'B', 'C'].map((name) => device(`device-${name}`, `token-${name}`));
    for (const [index, { store }] of devices.entries())
      store.firebaseToken = `token-${'ABC'[index]}`;
    // All three start before any has finished. If each wrote back a whole map it had read, the
    // last writer would erase the others' entries.
    await Promise.all(devices.map(({ store }) => store.registerForChatNotifications(AMELIA)));
    expect((await readDocument())?.registrations).toEqual({
      'device-A': 'token-A',
      'device-B': 'token-B',
      'device-C': 'token-C',
    });
  });

  it('keeps an opt-out at the next start, and switching on again keeps the other devices', async () => {
    const first = device('device-A', 'token-A');
    first.store.firebaseToken = 'token-A';
    await first.store.registerForChatNotifications(AMELIA);
    // Opting out turns the document's flag off but leaves device-A's token in the registrations;
    // removing a device is the work of sign-out.
    await first.store.unregisterForChatNotifications(AMELIA);

    const nextStart = device('device-B', 'token-B');
    nextStart.store.firebaseToken = 'token-B';
    // With `shouldRegister: false` the store takes the stored choice over into its own flag
    // instead of subscribing the user again.
    await nextStart.store.registerForChatNotifications(AMELIA, { shouldRegister: false });
    expect(nextStart.store.isSubscribedToChatNotifications).toBe(false);
    expect(await readDocument()).toMatchObject({
      isSubscribedToNotifications: false,
      registrations: { 'device-A': 'token-A' },
    });

    nextStart.store.toggleSubscribedToChatNotifications(true, AMELIA);
    // The toggle hands back nothing to await here, so the store's own flag tells when the switch
    // has gone through; the document is read after that.
    await until(() => nextStart.store.isSubscribedToChatNotifications, 'the switch');
    expect(await readDocument()).toMatchObject({
      isSubscribedToNotifications: true,
      registrations: { 'device-A': 'token-A', 'device-B': 'token-B' },
    });
  });

  it('never writes an empty token into the registrations (chat switched on before any token)', async () => {
    // A null messaging token stands for a device that has none yet, and the store's
    // `firebaseToken` is not set either.
    const phone = device('device-A', null);
    await phone.store.registerForChatNotifications(AMELIA, { shouldRegister: true });
    expect(await readDocument()).toMatchObject({
      isSubscribedToNotifications: true,
      registrations: {},
    });
    // Once a token is there, registering again adds the entry for this device; the earlier call
    // without one does not stand in the way.
    phone.store.firebaseToken = 'token-A';
    await phone.store.registerForChatNotifications(AMELIA, { shouldRegister: true });
    expect((await readDocument())?.registrations).toEqual({ 'device-A': 'token-A' });
  });

  it('asks for permission where the platform needs it, and registers nothing when refused', async () => {
    const phone = device('device-A', 'token-A');
    phone.messaging.asksPermission = true;
    phone.messaging.permission = 'denied';
    await phone.store.getFirebaseTokenAndRegisterDevice(true, { firebaseUserId: AMELIA });
    await until(() => phone.store.notificationPermissionDenied, 'the refusal');
    // The refusal has to come before the token is fetched, so messaging was never asked for one
    // and the store's token stays empty.
    expect(phone.messaging.tokenRequests).toBe(0);
    expect(phone.store.firebaseToken).toBe('');
  });

  it.each([
    [Environment.prod, 'users-prd'],
    [Environment.uat, 'users-uat'],
    [Environment.dev, 'users-dev'],
  ])('names the collection of %s %s', (environment, table) => {
    // The environment is global to the process. Without the `finally` below, a failed expectation
    // would leave later tests writing to another collection than the one `documentOf` reads.
    const saved = Constants.environment;
    Constants.environment = environment;
    try {
      expect(NotificationsProvider.usersTable).toBe(table);
    } finally {
      Constants.environment = saved;
    }
  });

  it('registers in the tenant the REST client has now, not the one it cached before a switch', async () => {
    const memory = new MemoryDocumentStore();
    // A store in memory takes the place of the service's, so that documents of two tenants can be
    // written and read side by side.
    const switching = new ApiProvider(null, TENANT_IDS.tavex);
    const phone = device('device-A', 'token-A', { documentStore: memory, apiProvider: switching });
    phone.store.firebaseToken = 'token-A';
    await phone.store.registerForChatNotifications(AMELIA);
    // Changes the tenant on the same client, under a notification store that has already cached
    // the first one. The second registration must ask the client again and renew `tenantIdCache`.
    switching.tenantId = TENANT_IDS.northwind;
    await phone.store.registerForChatNotifications(AMELIA);
    const northwind = await memory.getDoc(documentOf(AMELIA, TENANT_IDS.northwind));
    expect(northwind.get('registrations')).toEqual({ 'device-A': 'token-A' });
    expect(phone.store.tenantIdCache).toBe(TENANT_IDS.northwind);
  });
});

/** Polls the document until `condition` holds of it. */
async function documentUntil(condition: (doc: DocData | undefined) => boolean, what: string) {
  // Gives up after 300 reads with 10 ms between them, so three seconds at the least; the error
  // then names what was awaited.
  for (let tries = 0; tries < 300; tries++) {
    if (condition(await readDocument())) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

describe('a chat-notification choice made before anything could be written', () => {
  // Runs the full registration and waits until the document exists and the mutex is idle. Where
  // another device wrote the document earlier, the first wait passes at once, so callers still
  // poll for the value they expect.
  async function registered(phone: Device): Promise<void> {
    await phone.store.getFirebaseTokenAndRegisterDevice(true, { firebaseUserId: AMELIA });
    await documentUntil((doc) => doc != null, 'the notification document');
    await AsyncMutex.idle();
  }

  it.each([
    ['a new user, with a push token', 'token-A', undefined],
    ['a new user, on a device without a push token', null, undefined],
    ['a user subscribed on another device', 'token-A', true],
  ])('is an opt-out the registration keeps: %s', async (_case, token, subscribedBefore) => {
    // Only in the third case is there a document beforehand, subscribed by device-B; the opt-out
    // must then win over a stored true and not merely over a missing value.
    if (subscribedBefore != null) {
      const other = device('device-B', 'token-B');
      other.store.firebaseToken = 'token-B';
      await other.store.registerForChatNotifications(AMELIA);
    }
    const phone = device('device-A', token);
    // Nothing has been written for this device yet, so the choice is only kept in the store; the
    // registration that follows must carry it into the document.
    phone.store.keepChatNotificationChoice(false);
    await registered(phone);
    await documentUntil((doc) => doc?.isSubscribedToNotifications === false, 'the opt-out');
    expect(phone.store.isSubscribedToChatNotifications).toBe(false);

    // The next start's registration keeps it too.
    const nextStart = device('device-A', token);
    // This store was given neither a kept choice nor a token, so the false it ends with can only
    // come from the document.
    await nextStart.store.registerForChatNotifications(AMELIA);
    expect(nextStart.store.isSubscribedToChatNotifications).toBe(false);
    expect((await readDocument())?.isSubscribedToNotifications).toBe(false);
  });

  it('made at an earlier start, is shown by the next start on a device without a push token', async () => {
    const before = device('device-A', null);
    // Opting out works without a token and without an earlier registration: the choice is still
    // stored for the next start to find.
    await before.store.unregisterForChatNotifications(AMELIA);

    const nextStart = device('device-A', null);
    // A new store counts as subscribed until it has read the document, so the opt-out shows only
    // after registration has looked it up.
    expect(nextStart.store.isSubscribedToChatNotifications).toBe(true);
    // The settings screen may already be open (reopened by its address): it redraws on notify.
    const shown: boolean[] = [];
    nextStart.store.addListener(() => shown.push(nextStart.store.isSubscribedToChatNotifications));
    await nextStart.store.getFirebaseTokenAndRegisterDevice(true, { firebaseUserId: AMELIA });
    await until(() => !nextStart.store.isSubscribedToChatNotifications, 'the stored choice');
    expect((await readDocument())?.isSubscribedToNotifications).toBe(false);
    // Just the last value counts: a notification sent before the document was read may still have
    // recorded true.
    expect(shown.at(-1)).toBe(false);
  });

  it('switched on again, is a subscription the registration writes with the token', async () => {
    const first = device('device-A', 'token-A');
    first.store.firebaseToken = 'token-A';
    await first.store.registerForChatNotifications(AMELIA);
    await first.store.unregisterForChatNotifications(AMELIA);

    const phone = device('device-A', 'token-A');
    // The document says false from the opt-out above, so the kept true has to override a stored
    // choice, the reverse of the tests before.
    phone.store.keepChatNotificationChoice(true);
    await registered(phone);
    await documentUntil((doc) => doc?.isSubscribedToNotifications === true, 'the subscription');
    expect((await readDocument())?.registrations).toEqual({ 'device-A': 'token-A' });
  });
});

describe('the screens showing the chat-notification choice', () => {
  it.each([
    ['on a device without a push token', null],
    ['on a device with a push token', 'token-A'],
  ])(
    'are told of an opt-out the next start learns, %s, through the store that replaced the one registering',
    async (_case, token) => {
      // The opt-out is written from another device, so the store under test can learn of it only
      // by reading the document.
      await device('device-B', null).store.unregisterForChatNotifications(AMELIA);
      const nextStart = device('device-A', token);
      // Not awaited yet, so that the replacement below is made while this registration is still
      // under way in the old store.
      const started = nextStart.store.getFirebaseTokenAndRegisterDevice(true, {
        firebaseUserId: AMELIA,
      });
      // The user settings arrive while the registration runs: the root view replaces the store.
      const replaced = NotificationsProvider.replacing(
        nextStart.messaging,
        null,
        api(),
        nextStart.store.userProvider,
        nextStart.store,
      );
      // Records what listeners of the new store see, although the old store is the one that reads
      // the choice.
      const shown: boolean[] = [];
      replaced.addListener(() => shown.push(replaced.isSubscribedToChatNotifications));
      await started;
      await until(() => !replaced.isSubscribedToChatNotifications, 'the stored choice');
      // Exactly one notification, already carrying false: a screen is neither redrawn with the
      // outdated true nor told twice.
      expect(shown).toEqual([false]);
    },
  );
});

describe('sign-out', () => {
  it('soon after sign-in, removes the device the registration under way wrote, from a replaced store', async () => {
    const phone = device('device-A', 'token-A');
    await phone.store.getFirebaseTokenAndRegisterDevice(true, { firebaseUserId: AMELIA });
    // The root view replaces the store at once, before the registration has done anything.
    const replaced = NotificationsProvider.replacing(
      phone.messaging,
      null,
      api(),
      phone.store.userProvider,
      phone.store,
    );
    // Sign-out has to let the registration under way finish first. If it removed the device
    // straight away, there would be nothing to remove, and the token written afterwards would stay
    // behind.
    await replaced.deregisterDeviceAndSignout(AMELIA);

    expect(phone.crashReporter.reports).toEqual([]);
    // The old store found the tenant and the token, yet the new one has them too; without both, it
    // could not tell which document and entry to clean up.
    expect(replaced.tenantIdCache).toBe(TAVEX_TENANT);
    expect(replaced.firebaseToken).toBe('token-A');
    expect((await readDocument())?.registrations).toEqual({});
    expect(phone.firebaseAuth.signOutCount).toBe(1);
  });

  it('removes only this device, also from a replaced store, and signs out of Firebase', async () => {
    const other = device('device-B', 'token-B');
    other.store.firebaseToken = 'token-B';
    await other.store.registerForChatNotifications(AMELIA);
    const phone = device('device-A', 'token-A');
    phone.store.firebaseToken = 'token-A';
    await phone.store.registerForChatNotifications(AMELIA);

    // The root view replaced the store in between: the tenant it registered in survives.
    const replaced = NotificationsProvider.replacing(
      phone.messaging,
      null,
      api(),
      phone.store.userProvider,
      phone.store,
    );
    // Sign-out takes device-A out of the user's shared document. Device-B's entry has to survive,
    // or signing out on one device would silence the other.
    await replaced.deregisterDeviceAndSignout(AMELIA);

    expect((await readDocument())?.registrations).toEqual({ 'device-B': 'token-B' });
    expect(phone.crashReporter.reports).toEqual([]);
    expect(phone.firebaseAuth.signOutCount).toBe(1);
    expect(phone.messaging.disconnects).toBe(1);
  });

  // `report` is the one crash message expected, or null for none. `denied` and `touched` prepare
  // the store before sign-out; in every case Firebase sign-out and the messaging disconnect must
  // still happen.
  it.each([
    {
      case: 'a zero user id',
      uid: '00000000-0000-0000-0000-000000000000',
      report: 'Unable to deregister device: id: 00000000-0000-0000-0000-000000000000 - tenantId: ',
    },
    { case: 'no user id', uid: '', report: 'Unable to deregister device: id:  - tenantId: ' },
    { case: 'refused permission', uid: AMELIA, denied: true, report: null },
    { case: 'no registrations', uid: AMELIA, touched: true, report: null },
  ])(
    'with $case still signs out of Firebase (a skipped deregistration left it signed in)',
    async ({ uid, report, denied, touched }) => {
      const phone = device('device-A', 'token-A');
      // Signs in first, with a token of three parts whose middle one is JSON carrying the uid.
      // Otherwise `currentUid` might be null from the start and the check after sign-out would
      // prove nothing.
      await phone.firebaseAuth.signInWithCustomToken(
        `e30.${Buffer.from(JSON.stringify({ aud: 'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit', uid: AMELIA })).toString('base64url')}.c2ln`,
      );
      if (denied) phone.store.notificationPermissionDenied = true;
      // Registers without setting `firebaseToken`, so the document and the cached tenant exist
      // although this device has had no token to enter.
      if (touched) await phone.store.registerForChatNotifications(AMELIA);
      await phone.store.deregisterDeviceAndSignout(uid);
      // Compares the whole list of messages, so an unexpected extra report fails the case just as
      // a missing one does.
      expect(phone.crashReporter.reports.map((entry) => entry.message)).toEqual(
        report == null ? [] : [report],
      );
      expect(phone.firebaseAuth.currentUid).toBeNull();
      expect(phone.messaging.disconnects).toBe(1);
    },
  );
});
