import { DebugLogger, MemorySink, redact } from './DebugLogger';

describe('redact', () => {
  it.each([
    [
      'the push token of a debug report, which reached the log before',
      '{"firebaseToken":"fcm-abc123","platform":"5"}',
      'fcm-abc123',
    ],
    ['a push token under another name', '{"pushToken": "fcm-abc123"}', 'fcm-abc123'],
    [
      'the push token of the registration event',
      '{"Events":[{"Name":"PushNotificationRegistrationUpdated","PushId":"fcm-abc123"}]}',
      'fcm-abc123',
    ],
    ['an access token in a JSON body', '{"access_token":"opaque-999"}', 'opaque-999'],
    ['a refresh token in a form body', 'grant_type=refresh_token&refresh_token=r-12345', 'r-12345'],
    ['a device token in a query', '/register?deviceToken=dev-7788&platform=5', 'dev-7788'],
    ['a password', '{"password":"hunter22"}', 'hunter22'],
    ['a bearer header', 'Authorization: Bearer abcdef123456', 'abcdef123456'],
  ])('hides %s', (_case, line, secret) => {
    expect(redact(line)).not.toContain(secret);
  });

  it('keeps the fields that are no secrets', () => {
    const line = '{"userId":"u-1","firebaseUserId":"fb-2","firebaseToken":"t-3","platform":"5"}';
    expect(redact(line)).toBe(
      '{"userId":"u-1","firebaseUserId":"fb-2","firebaseToken":"[redacted]","platform":"5"}',
    );
  });
});

describe('DebugLogger', () => {
  afterEach(() => DebugLogger.forgetSecrets());

  it('redacts every line it writes, also a registered secret in free text', () => {
    const sink = new MemorySink();
    DebugLogger.registerSecret('device-push-token-42');
    new DebugLogger(sink).debug('token', 'device-push-token-42', { firebaseToken: 'fcm-1' });
    expect(sink.lines.join('\n')).not.toMatch(/device-push-token-42|fcm-1/);
  });
});
