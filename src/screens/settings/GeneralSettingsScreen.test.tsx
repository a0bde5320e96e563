/** @jest-environment node */
import React from 'react';
import { RefreshControl } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { GeneralSettingsScreen, notificationSummaryKey } from './GeneralSettingsScreen';
import { store } from '@/providers/StoreGraph';
import { LanguageProvider } from '@/providers/LanguageProvider';
import { TopicProvider } from '@/providers/TopicProvider';
import type { JsonObject } from '@/models/JsonFields';
import { installPorts } from '@/platform/ports';
import { createMemoryPorts } from '@/platform/memoryPorts';
import { translatedContentJson } from '@/test/configFixtures';
import { signedInServiceForTests } from '@/test/fakeSignedInApi';
import { feedStores } from '@/test/feedStores';
import { DEMO_USERS, TENANT_IDS } from '@/test/identities';
import { renderWithApp } from '@/test/renderWithApp';
import { settleService } from '@/test/settleService';

jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));
/**
 * Jest moves jest.mock calls above the other statements and lets their factories refer to outside
 * variables only when the name starts with 'mock'. The variable is read when useNavigation runs
 * during a render, by which time it has been assigned.
 */
const mockNavigate = jest.fn();
// The rest of the navigation module stays real; only the hook is replaced, so that presses can be
// checked by the path they ask for.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));

/**
 * Reading and saving the settings share this path, so a scripted answer must also name its method.
 */
const SETTINGS_PATH = `/${TENANT_IDS.tavex}/api/v1/usersettings`;
/**
 * Both are functions, called anew at each use, not the service and the client themselves.
 */
const { service, api } = signedInServiceForTests(DEMO_USERS.amelia.email, TENANT_IDS.tavex);

/**
 * Holds the topic stores made by renderGeneral, so that the cleanup can reach their timers.
 */
const rendered: TopicProvider[] = [];
// An update still waiting for its pause would be sent after the test's service has closed.
afterEach(() => {
  // splice(0) hands over the entries and empties the list in one step, so no store is visited
  // again after a later test.
  for (const topics of rendered.splice(0)) {
    if (topics.debounceTimer != null) clearTimeout(topics.debounceTimer);
  }
});

/**
 * Installs the ports before any store is built, and fetches the topics before rendering so that
 * the first drawing already has its count. Returns the stores and the topic store, so a test can
 * change or inspect the same objects the screen uses.
 */
async function renderGeneral(config: JsonObject = {}) {
  installPorts(createMemoryPorts());
  const stores = feedStores({ api: api(), config });
  const topics = new TopicProvider(api());
  rendered.push(topics);
  await topics.fetchTopics();
  await renderWithApp(<GeneralSettingsScreen />, {
    stores: [
      // The screen's own topic store, in place of the feed stores' fixed lists.
      ...stores.specs.filter((spec) => spec.key !== TopicProvider),
      store({
        key: LanguageProvider,
        // Built on the same user and configuration stores that are returned, so a language chosen
        // on the screen can be checked through stores.user.
        create: () => new LanguageProvider(stores.user, stores.configuration),
      }),
      store({ key: TopicProvider, create: () => topics }),
    ],
  });
  return { stores, topics };
}

/**
 * Lists the bodies of all POST requests recorded so far, in order. Reads made while the screen
 * loads are left out, so an empty list means that nothing was saved.
 */
const posted = () =>
  service()
    .control.requests.filter((request) => request.method === 'POST')
    .map((request) => request.body);

/** The row of the language dialog, which is drawn last, over the screen. */
const dialogRow = (name: string) => screen.getAllByRole('button', { name }).at(-1)!;

beforeEach(() => jest.clearAllMocks());

describe('notification summary', () => {
  // Four switches on give the 'all enabled' key and four off the 'all disabled' key. The two
  // middle rows, with one and two switches on, both give the 'custom' key.
  it.each([
    [true, true, true, true, 'preferences_notifications_all_enabled_message'],
    [false, false, false, true, 'preferences_notifications_custom_settings_message'],
    [true, false, true, false, 'preferences_notifications_custom_settings_message'],
    [false, false, false, false, 'preferences_notifications_all_disabled_message'],
  ])(
    'comments %s, follow %s, e-mails %s, chat %s: %s',
    (sendCommentNotifications, automaticallySubscribeOnComment, subscribedToEmails, chat, key) => {
      expect(
        notificationSummaryKey(
          { sendCommentNotifications, automaticallySubscribeOnComment, subscribedToEmails },
          chat,
        ),
      ).toBe(key);
    },
  );
});

describe('GeneralSettingsScreen', () => {
  it('leaves out the language row with one content language and the chat row without chat', async () => {
    await renderGeneral({
      translatedContent: { 'en-us': translatedContentJson('en-us') },
      chatEnabled: false,
    });
    // The query variants return null for a missing element where the get variants throw, so they
    // can check for absence. The switch is looked up without a name, so no switch at all may be on
    // the screen.
    expect(screen.queryByRole('button', { name: /^Content language/ })).toBeNull();
    expect(screen.queryByRole('switch')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /^Topic subscriptions/ }));
    expect(mockNavigate).toHaveBeenCalledWith('/topics');
  });

  it('counts the selected topics and follows the topic store', async () => {
    const { topics } = await renderGeneral();
    // The expected number is worked out from the store instead of being written down, so the test
    // does not depend on how many topics the service starts with.
    const count = () => topics.subscribableTopics.filter((topic) => topic.selected).length;
    expect(
      screen.getByRole('button', { name: `Topic subscriptions, Topics followed: ${count()}` }),
    );
    // The slice passes on just the first topic, which is why the row must then read 1. getByRole
    // throws when no button has that exact name, so the lookup itself is the check.
    await act(() => topics.updateTopicSubscriptions(topics.subscribableTopics.slice(0, 1), []));
    expect(screen.getByRole('button', { name: 'Topic subscriptions, Topics followed: 1' }));
  });

  it('sends nothing for the language already preferred, and the other one from the dialog', async () => {
    const { stores } = await renderGeneral();
    fireEvent.press(screen.getByRole('button', { name: /^Content language/ }));
    // The dialog lists the LCIDs by name; without the LCID table the name is the LCID.
    fireEvent.press(dialogRow('en-us'));
    // Waiting for the service to settle gives a wrongly sent update the time to arrive, so that
    // the empty list means something.
    await act(() => settleService(service()));
    expect(posted()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: /^Content language/ }));
    await act(async () => {
      fireEvent.press(dialogRow('fr-ca'));
    });
    await act(() => settleService(service()));
    // The list covers the whole test, so this shows both that the first choice sent nothing and
    // that the second sent the changed field alone.
    expect(posted()).toEqual([{ preferredLCID: 'fr-ca' }]);
    expect(stores.user.userSettings.preferredLCID).toBe('fr-ca');
  });

  it('keeps the chat switch as the user set it across a refresh that answers otherwise', async () => {
    await renderGeneral();
    // A function, so that the switch is looked up again after each redraw and its present value is
    // read.
    const chat = () => screen.getByRole('switch', { name: 'Available for chat' });
    expect(chat().props.value).toBe(true);
    await act(async () => {
      fireEvent(chat(), 'valueChange', false);
    });
    await act(() => settleService(service()));
    expect(posted()).toEqual([{ chatEnabled: false }]);

    // Takes the settings the service really answers with and changes only chatEnabled, so the
    // refresh contradicts the user's choice and nothing else.
    const held = JSON.parse((await api().get('/api/v1/usersettings')).body) as JsonObject;
    service().control.script({
      method: 'GET',
      path: SETTINGS_PATH,
      body: { ...held, chatEnabled: true },
    });
    // Calls the refresh handler directly in place of a pull gesture.
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await act(() => settleService(service()));
    expect(chat().props.value).toBe(false);
  });

  it('puts a chat switch the service refused back and says so (not left as if saved)', async () => {
    // Scripted for POST alone, so reading the settings from the same path is not refused.
    service().control.script({ method: 'POST', path: SETTINGS_PATH, status: 400, body: 'no' });
    const { stores } = await renderGeneral();
    const chat = () => screen.getByRole('switch', { name: 'Available for chat' });
    await act(async () => {
      fireEvent(chat(), 'valueChange', false);
    });
    await act(() => settleService(service()));
    // The switch and the stored setting are checked separately, since one could be put back
    // without the other.
    expect(chat().props.value).toBe(true);
    expect(stores.user.userSettings.chatEnabled).toBe(true);
    expect(Toast.show).toHaveBeenCalledTimes(1);
  });
});
