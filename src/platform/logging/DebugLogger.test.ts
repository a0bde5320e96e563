/*
 * Checks that secrets are hidden before a line reaches a sink, and that harmless text around them
 * survives. `redact` applies the registered secrets and then the credential patterns, while
 * `redactSecrets` applies the registered ones alone. `DebugLogger` formats its parts, redacts the
 * joined line and hands it to a sink; `IdleConsoleSink` then holds it until an idle moment.
 * Registered secrets are shared by the whole module, so the suites that register them clear them
 * after each test.
 */
import { DebugLogger, IdleConsoleSink, MemorySink, redact, redactSecrets } from './DebugLogger';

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
    [
      'a Basic header, which carries the password',
      'Authorization: Basic dXNlcjpodW50ZXIy',
      'dXNlcjpodW50ZXIy',
    ],
    [
      'a Basic value in a header map',
      '{"Authorization":"Basic dXNlcjpodW50ZXIy"}',
      'dXNlcjpodW50ZXIy',
    ],
    ['a percent-encoded token', 'next=%2Fcb%3Faccess_token%3Dsecret-551%26x%3D1', 'secret-551'],
    ['a twice-encoded token', 'next=%252Fcb%253Faccess_token%253Dsecret-552', 'secret-552'],
    [
      'a token in JSON escaped inside JSON',
      '{"body":"{\\"access_token\\":\\"secret-553\\"}"}',
      'secret-553',
    ],
    [
      'an escaped value holding an escaped quote',
      '{"body":"{\\"password\\":\\"pa\\\\\\"ss-554\\"}"}',
      'ss-554',
    ],
  ])('hides %s', (_case, line, secret) => {
    // Asserts only that the secret is gone; what the rest of the line looks like is checked by the
    // tests with exact output.
    expect(redact(line)).not.toContain(secret);
  });

  it('keeps the fields that are no secrets', () => {
    // `firebaseUserId` shares a prefix with `firebaseToken`, but a field counts as a token by how
    // its name ends, so only the latter is hidden.
    const line = '{"userId":"u-1","firebaseUserId":"fb-2","firebaseToken":"t-3","platform":"5"}';
    expect(redact(line)).toBe(
      '{"userId":"u-1","firebaseUserId":"fb-2","firebaseToken":"[redacted]","platform":"5"}',
    );
  });

  // The value has to end where its own encoding level ends. In the query, `c-1` stops at the next
  // `%26`; in the nested JSON, it stops at the quote carrying the same backslashes as the opening
  // one.
  it.each([
    [
      'a percent-encoded query',
      'a=1%26code%3Dc-1%26platform%3D5',
      'a=1%26code%3D[redacted]%26platform%3D5',
    ],
    [
      'JSON inside JSON',
      '{"body":"{\\"code\\":\\"c-1\\",\\"platform\\":\\"5\\"}"}',
      '{"body":"{\\"code\\":\\"[redacted]\\",\\"platform\\":\\"5\\"}"}',
    ],
  ])('keeps what follows the secret in %s', (_case, line, expected) => {
    expect(redact(line)).toBe(expected);
  });
});

describe('redactSecrets, for texts the user reads', () => {
  afterEach(() => DebugLogger.forgetSecrets());

  it('keeps the words of a server message and hides only registered values', () => {
    DebugLogger.registerSecret('registered-token-77');
    const message = 'Invalid code=ABC for the event; token registered-token-77 refused';
    expect(redactSecrets(message)).toBe('Invalid code=ABC for the event; token [redacted] refused');
    // The same message through `redact` loses `code=ABC` as well, because the field pattern
    // matches it.
    expect(redact(message)).not.toContain('code=ABC');
  });
});

describe('DebugLogger', () => {
  afterEach(() => DebugLogger.forgetSecrets());

  it('redacts every line it writes, also a registered secret in free text', () => {
    const sink = new MemorySink();
    DebugLogger.registerSecret('device-push-token-42');
    // Two routes in one line: the bare string matches no field pattern and is hidden only because
    // it was registered, while the object becomes JSON and its `firebaseToken` field is matched by
    // name.
    new DebugLogger(sink).debug('token', 'device-push-token-42', { firebaseToken: 'fcm-1' });
    expect(sink.lines.join('\n')).not.toMatch(/device-push-token-42|fcm-1/);
  });
});

describe('IdleConsoleSink', () => {
  function sinkWithManualIdle() {
    const printed: string[] = [];
    const pending: (() => void)[] = [];
    const sink = new IdleConsoleSink(
      (line) => printed.push(line),
      (flush) => pending.push(flush),
    );
    // `splice(0)` empties the queue before running it, so each scheduled flush runs once.
    return { sink, printed, runIdle: () => pending.splice(0).forEach((flush) => flush()) };
  }

  it('prints nothing while the thread is busy, then every line in order, once', () => {
    const { sink, printed, runIdle } = sinkWithManualIdle();
    new DebugLogger(sink).debug('GET - /a');
    new DebugLogger(sink).debug('GET - /b');
    expect(printed).toEqual([]);
    runIdle();
    // The first flush emptied the sink, so this line is again the first one waiting and schedules
    // a flush of its own. `/b` needed none, as the flush asked for by `/a` prints both.
    new DebugLogger(sink).debug('GET - /c');
    runIdle();
    expect(printed).toEqual(['GET - /a', 'GET - /b', 'GET - /c']);
  });

  it('redacts a line as it is written, not when it is printed', () => {
    const { sink, printed, runIdle } = sinkWithManualIdle();
    DebugLogger.registerSecret('secret-token-123');
    new DebugLogger(sink).debug('sent secret-token-123');
    // Forgotten before the flush: if redaction happened at printing time, the secret would no
    // longer be known and would show.
    DebugLogger.forgetSecrets();
    runIdle();
    expect(printed).toEqual(['sent [redacted]']);
  });
});
