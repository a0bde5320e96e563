/** @jest-environment node */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { AboutScreen } from './AboutScreen';
import { DEBUG_REPORT_KEYS } from './debugReport';
import { localServiceForTests } from '../../../service/src/testing/localService';
import { debugReports } from '../../../service/src/routes/debugInfo';
import { Deployment } from '@/misc/Deployment';
import { resetDeviceIdForTests } from '@/platform/device/deviceIdentity';
import { NotificationsProvider } from '@/providers/NotificationsProvider';
import { UserProvider } from '@/providers/UserProvider';
import type { AuthProvider } from '@/providers/AuthProvider';
import { installPorts } from '@/platform/ports';
import { createMemoryPorts, type MemoryPorts } from '@/platform/memoryPorts';
import { MemoryDeviceInfo } from '@/platform/device/DeviceInfo';
import { DebugLogger } from '@/platform/logging/DebugLogger';
import { MemoryMailComposer, type MailOutcome } from '@/platform/mailComposer/MailComposer';
import { installMailComposer } from '@/platform/mailComposer/activeMailComposer';
import { fakeSignedInApi } from '@/test/fakeSignedInApi';
import { feedStores } from '@/test/feedStores';
import { renderWithApp } from '@/test/renderWithApp';

jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

const TAVEX = Deployment.edition.tenantId;
const AMELIA = 'amelia.hart@tavex.example';
const PUSH_TOKEN = 'push-token-of-this-device-0042';

const service = localServiceForTests();
/**
 * Assigned in renderAbout and not in beforeEach, because the operating system differs between
 * tests; read it after rendering.
 */
let platform: MemoryPorts;
let mail: MemoryMailComposer;

// The toast mock, the device id and the mail composer live at module level and would carry over
// from test to test. The fresh composer is installed before rendering, so a test can still set its
// outcome first.
beforeEach(() => {
  jest.clearAllMocks();
  resetDeviceIdForTests();
  mail = new MemoryMailComposer();
  installMailComposer(mail);
});

afterEach(() => {
  installMailComposer(null);
  DebugLogger.forgetSecrets();
});

/**
 * Prepares everything the report draws on before the screen is rendered: the ports for the chosen
 * system, the installation id, the Firebase user id and the push token. The auth object changed
 * here is the same instance handed to the stores, so the report sees the id set on it.
 */
async function renderAbout(os: 'android' | 'ios' = 'android') {
  platform = createMemoryPorts({ deviceInfo: new MemoryDeviceInfo(os) });
  installPorts(platform);
  // On Android the report is expected to carry exactly this value as deviceId; on iOS the test
  // accepts any string.
  platform.preferences.values.set('installationId', 'install-7');
  const api = fakeSignedInApi(service(), AMELIA, TAVEX);
  const auth = api.authProvider as AuthProvider;
  auth.firebaseUserId = 'firebase-user-9';
  const stores = feedStores({
    api,
    versionCode: '3.4.1 (812)',
    replace: {
      auth,
      notifications: new NotificationsProvider(null, null, api, UserProvider.empty(), {
        firebaseToken: PUSH_TOKEN,
      }),
    },
  });
  return renderWithApp(<AboutScreen />, { stores: stores.specs });
}

/**
 * Opens the dialog, then waits for its action button. A string name must match in full, so 'Send'
 * does not find the 'Send debug info' row.
 */
async function confirmDebugReport() {
  fireEvent.press(screen.getByRole('button', { name: 'Send debug info' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Send' }));
}

/**
 * A function, so that each call reads the reports the service holds at that moment.
 */
const reports = () => debugReports(service().app);

describe('AboutScreen debug report', () => {
  it.each([
    ['android', '5', 'Android'],
    ['ios', '4', 'iOS'],
  ] as const)(
    'on %s posts the eleven fields in order and shows "Info Sent"',
    async (os, code, name) => {
      await renderAbout(os);
      await confirmDebugReport();
      expect(await screen.findByText('Info Sent')).toBeTruthy();

      expect(reports()).toHaveLength(1);
      const { body } = reports()[0];
      // toEqual ignores the order of keys, so the order is checked on its own before the values
      // are compared.
      expect(Object.keys(body)).toEqual([...DEBUG_REPORT_KEYS]);
      expect(body).toEqual({
        userId: 'user-1',
        userEmail: 'ada@tenant.example',
        userPreferredEmail: 'ada@tenant.example',
        tenantId: 'tenant-1',
        tenantName: 'Tenant One',
        deviceId: os === 'ios' ? expect.any(String) : 'install-7',
        firebaseUserId: 'firebase-user-9',
        firebaseToken: PUSH_TOKEN,
        platform: code,
        platformName: name,
        versionInfo: '3.4.1 (812)',
      });
      // If no such request was recorded, the optional chaining gives undefined and toMatch fails,
      // so a missing request cannot pass unnoticed.
      const request = service().control.requests.find((r) => r.url.includes('/debug/info'));
      expect(request?.headers['content-type']).toMatch(/^application\/json/);
      expect(request?.headers.authorization).toMatch(/^Bearer sha256:/);
    },
  );

  it('keeps the push token out of every debug line, though development builds log bodies', async () => {
    await renderAbout();
    await confirmDebugReport();
    await screen.findByText('Info Sent');
    // The two positive checks show that the report's body did reach the log. Without them, an
    // empty log would also satisfy the check that the token is absent.
    const lines = platform.logSink.lines.join('\n');
    expect(lines).toContain('/api/v1/debug/info');
    expect(lines).toContain('"firebaseUserId":"firebase-user-9"');
    expect(lines).not.toContain(PUSH_TOKEN);
  });

  it.each([
    [204, 'Info Sent'],
    [200, 'Info Sent'],
    [500, 'Info Failed to Send'],
    [403, 'Info Failed to Send'],
  ])('an answer %i shows %p', async (status, text) => {
    // The answer is scripted before the report is sent, and for this method and path alone. Both
    // 200 and 204 count as sent, while 403 and 500 count as failed.
    service().control.script({ method: 'POST', path: `/${TAVEX}/api/v1/debug/info`, status });
    await renderAbout();
    await confirmDebugReport();
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('shows "Info Failed to Send" when the request cannot be made', async () => {
    await renderAbout();
    // Closed after rendering, so that the setup still has a running service and it is the report
    // that cannot get through.
    await service().close();
    await confirmDebugReport();
    expect(await screen.findByText('Info Failed to Send')).toBeTruthy();
  });

  it('sends nothing when the dialog is cancelled', async () => {
    await renderAbout();
    fireEvent.press(screen.getByRole('button', { name: 'Send debug info' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    // There is no event to wait for when a request must not happen, so 50 ms of real time gives an
    // unwanted one the chance to arrive before the checks.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText('Send debug info?')).toBeNull();
    expect(reports()).toEqual([]);
  });
});

describe('AboutScreen', () => {
  it('writes to the tenant support address alone, with no subject or body', async () => {
    await renderAbout();
    fireEvent.press(screen.getByRole('button', { name: 'Contact support' }));
    // Comparing the whole list also proves that a single press makes a single draft.
    expect(mail.drafts).toEqual([{ to: 'support@tenant.example', subject: '', body: '' }]);
  });

  it.each<MailOutcome>(['unavailable', 'failed'])(
    'says so when no mail can be composed (%s)',
    async (outcome) => {
      mail.outcome = outcome;
      await renderAbout();
      // The toast is shown in a promise callback after the composer answers; the async act lets
      // that callback run before the assertion.
      await act(async () =>
        fireEvent.press(screen.getByRole('button', { name: 'Contact support' })),
      );
      expect(Toast.show).toHaveBeenCalledWith(
        expect.objectContaining({ text1: 'No e-mail app is set up on this device.' }),
      );
    },
  );

  it('shows the version, and chirps from the eighth tap on', async () => {
    await renderAbout();
    const version = screen.getByRole('button', { name: /Version 3\.4\.1 \(812\)$/ });
    // Seven taps only raise the counter. The eighth and ninth each show a toast, which gives the
    // two calls expected below.
    for (let tap = 0; tap < 7; tap++) fireEvent.press(version);
    expect(Toast.show).not.toHaveBeenCalled();
    fireEvent.press(version);
    fireEvent.press(version);
    expect(Toast.show).toHaveBeenCalledTimes(2);
    expect(Toast.show).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Chirp Chirp!' }));
  });
});
