/** @jest-environment node */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { NotificationsSettingsScreen } from './NotificationsSettingsScreen';
import { NotificationsProvider } from '@/providers/NotificationsProvider';
import { UserProvider } from '@/providers/UserProvider';
import type { AuthProvider } from '@/providers/AuthProvider';
import type { ChatProvider } from '@/providers/ChatProvider';
import type { LanguageCode } from '@/misc/localizations/AppLocalizations';
import { AppConfig } from '@/whitelabels/AppConfig';
import type { JsonObject } from '@/models/JsonFields';
import { installPorts } from '@/platform/ports';
import { createMemoryPorts } from '@/platform/memoryPorts';
import { signedInServiceForTests } from '@/test/fakeSignedInApi';
import { feedStores } from '@/test/feedStores';
import { DEMO_USERS, TENANT_IDS } from '@/test/identities';
import { renderWithApp } from '@/test/renderWithApp';
import { settleService } from '@/test/settleService';

// Jest lifts this call above the imports, so the screen and the test share one fake toast. The
// __esModule mark makes the default import resolve to the object with show.
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));
/**
 * Jest lets a lifted mock factory use an outside variable only if its name starts with "mock". The
 * factory reads it inside an arrow function, by which time the constant is set.
 */
const mockNavigate = jest.fn();
// Only useNavigation is replaced; the remaining exports stay real for the app wrapper and the
// widgets.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));

const SETTINGS_PATH = `/${TENANT_IDS.tavex}/api/v1/usersettings`;
const { service, api } = signedInServiceForTests(DEMO_USERS.daniel.email, TENANT_IDS.tavex);

/**
 * With no options the screen is the route rather than the wizard page, with one tenant, no push
 * token and no Firebase user.
 */
interface RenderOptions {
  language?: LanguageCode;
  user?: JsonObject;
  config?: JsonObject;
  isWizardPage?: boolean;
  firebaseToken?: string;
  firebaseUserId?: string;
  tenants?: number;
}

/**
 * Builds the providers by hand and puts them in place of the stores' own, so that the instances
 * the test spies on and inspects are the ones the screen uses. The spy is set before the render
 * and still runs the real method until a test replaces it.
 */
async function renderSettings(options: RenderOptions = {}) {
  installPorts(createMemoryPorts());
  const client = api();
  // With tenants at 3 the map holds "tenant 0" to "tenant 2", pointing to "id-0" to "id-2".
  client.availableTenants = new Map(
    Array.from({ length: options.tenants ?? 1 }, (_, index) => [`tenant ${index}`, `id-${index}`]),
  );
  const notifications = new NotificationsProvider(null, null, client, UserProvider.empty(), {
    firebaseToken: options.firebaseToken ?? '',
  });
  const toggle = jest.spyOn(notifications, 'toggleSubscribedToChatNotifications');
  const auth = client.authProvider as AuthProvider;
  auth.firebaseUserId = options.firebaseUserId ?? '';
  const stores = feedStores({
    api: client,
    user: { preferredSMSConsent: null, ...options.user },
    config: options.config,
    replace: {
      auth,
      notifications,
      chat: { firebaseUserId: '' } as unknown as ChatProvider,
    },
  });
  await renderWithApp(<NotificationsSettingsScreen isWizardPage={options.isWizardPage} />, {
    stores: stores.specs,
    language: options.language,
  });
  return { stores, notifications, toggle };
}

/**
 * POSTs to whatever path are collected in order, so an empty list proves that no POST went out at
 * all.
 */
function postedSettings(): JsonObject[] {
  return service()
    .control.requests.filter((request) => request.method === 'POST')
    .map((request) => request.body as JsonObject);
}

/**
 * Looks the switch up anew and sends the opposite of its present value, so two calls in a row go
 * there and back. The second act lets state changes caused by the service's answer land before the
 * test goes on.
 */
async function flip(name: string) {
  const control = screen.getByRole('switch', { name });
  await act(async () => {
    fireEvent(control, 'valueChange', !control.props.value);
  });
  await act(() => settleService(service()));
}

// Clears the recorded calls but keeps the implementations, which the module mocks above need in
// the next test.
beforeEach(() => jest.clearAllMocks());
// The flag is shared by every test in this module, so a value set by the tenant cases must not
// outlive them.
afterEach(() => {
  AppConfig.isGenericQuendle = false;
});

describe('NotificationsSettingsScreen consent to text messages', () => {
  // The dialog asks whether to opt out, so "yes" withholds the consent in every language.
  it.each([
    ['en', /opt out/i, 'Yes', 'No'],
    ['fr', /refuser/i, 'Oui', 'Non'],
    ['es', /dejar de recibir/i, 'Sí', 'No'],
  ] as const)(
    'in %s the dialog asks to opt out; "yes" stores false and "no" stores true',
    async (language, optOut, yes, no) => {
      for (const [answer, stored] of [
        [yes, false],
        [no, true],
      ] as const) {
        // Both answers run within one test, so the request of the first pass has to go before the
        // second is counted.
        service().control.reset();
        await renderSettings({ language });
        // The row's accessible name starts with its title and a comma, and one pattern covers the
        // titles of the three languages.
        fireEvent.press(
          screen.getByRole('button', { name: /^(Text messages|SMS|Mensajes de texto),/ }),
        );
        expect(await screen.findByText(optOut)).toBeTruthy();
        await act(async () => {
          fireEvent.press(screen.getByRole('button', { name: answer }));
        });
        await act(() => settleService(service()));
        expect(postedSettings()).toEqual([
          expect.objectContaining({ preferredSMSConsent: stored }),
        ]);
        // The warning is hidden from accessibility, and without this option the query could come
        // back empty for that reason alone, proving nothing.
        expect(
          screen.queryByTestId('sms-consent-warning', { includeHiddenElements: true }),
        ).toBeNull();
        // Takes the first pass's tree away, so the next one starts from a fresh screen.
        screen.unmount();
      }
    },
  );

  it('shows the warning row until answered; another switch posts the consent as null', async () => {
    await renderSettings();
    expect(screen.getByTestId('sms-consent-warning', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByRole('switch', { name: 'Text messages' })).toBeNull();
    expect(postedSettings()).toEqual([]);
    await flip('E-mails');
    // The body is compared whole: one flipped switch posts all the settings, and the unanswered
    // consent travels as an explicit null instead of turning into false.
    expect(postedSettings()).toEqual([
      {
        automaticallySubscribeOnComment: true,
        sendCommentNotifications: true,
        subscribedToEmails: true,
        preferredSMSConsent: null,
      },
    ]);
  });
});

describe('NotificationsSettingsScreen chat notifications', () => {
  it('is absent when the tenant has no chat, and the switches leave the registration alone', async () => {
    const { toggle } = await renderSettings({ config: { chatEnabled: false } });
    expect(screen.queryByRole('switch', { name: 'Chat notifications' })).toBeNull();
    await flip('E-mails');
    expect(toggle).not.toHaveBeenCalled();
    expect(postedSettings()).toHaveLength(1);
  });

  it('toggles the registration twice and posts twice when switched off and on', async () => {
    const { toggle } = await renderSettings({
      firebaseToken: 'token-1',
      firebaseUserId: 'firebase-7',
    });
    const chat = screen.getByRole('switch', { name: 'Chat notifications' });
    expect(chat.props.value).toBe(true);
    // Stands in for the real registration and moves the provider's flag as that would. contexts
    // holds the "this" of each call; index 0 is enough because both calls go to the same provider.
    toggle.mockImplementation(async (subscribe) => {
      // What the registration does once it has changed the document.
      (toggle.mock.contexts[0] as NotificationsProvider).isSubscribedToChatNotifications =
        subscribe;
    });
    await flip('Chat notifications');
    await flip('Chat notifications');
    expect(toggle.mock.calls).toEqual([
      [false, 'firebase-7'],
      [true, 'firebase-7'],
    ]);
    expect(postedSettings()).toHaveLength(2);
  });

  // The token defaults to an empty string here, and the opt-out must still reach the registration
  // with the user's id.
  it('without a push token still writes the choice (an opt-out needs no token)', async () => {
    const { toggle } = await renderSettings({ isWizardPage: true, firebaseUserId: 'firebase-7' });
    await flip('Chat notifications');
    expect(toggle.mock.calls).toEqual([[false, 'firebase-7']]);
  });

  it('without a Firebase user writes nothing (never a document named "") and keeps the choice for the registration', async () => {
    const { toggle, notifications } = await renderSettings({
      isWizardPage: true,
      firebaseToken: 'token-1',
    });
    // The spy still runs the real method, so the provider's own flag can be checked after the
    // flip.
    const kept = jest.spyOn(notifications, 'keepChatNotificationChoice');
    await flip('Chat notifications');
    expect(toggle).not.toHaveBeenCalled();
    expect(kept.mock.calls).toEqual([[false]]);
    expect(notifications.isSubscribedToChatNotifications).toBe(false);
    expect(screen.getByRole('switch', { name: 'Chat notifications' }).props.value).toBe(false);
  });
});

describe('NotificationsSettingsScreen', () => {
  it('puts switches the service refused back as it holds them and says so (not left as if saved)', async () => {
    // E-mails start off, are flipped on, and the 400 must bring both the switch and the store back
    // to off.
    service().control.script({ method: 'POST', path: SETTINGS_PATH, status: 400, body: 'no' });
    const { stores } = await renderSettings();
    await flip('E-mails');
    expect(screen.getByRole('switch', { name: 'E-mails' }).props.value).toBe(false);
    expect(stores.user.userSettings.subscribedToEmails).toBe(false);
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({
        text1: "Your change couldn't be saved, so the setting is back as it was.",
      }),
    );
  });

  // The first case meets all three conditions, and each later one breaks exactly one of them: the
  // wizard flag, the tenant count or the tenant-selection mode.
  it.each([
    ['is on the route with several tenants in tenant-selection mode', false, 3, true, true],
    ['is absent on the wizard page', true, 3, true, false],
    ['is absent with one tenant', false, 1, true, false],
    ['is absent outside tenant-selection mode', false, 3, false, false],
  ])('the tenant section %s', async (_name, isWizardPage, tenants, generic, shown) => {
    AppConfig.isGenericQuendle = generic;
    await renderSettings({ isWizardPage, tenants });
    const row = screen.queryByRole('button', { name: 'Change organisation' });
    expect(row != null).toBe(shown);
    if (row != null) {
      fireEvent.press(row);
      expect(mockNavigate).toHaveBeenCalledWith('/tenant-selector-screen');
    }
  });
});
