/**
 * Debug lines of the app. Everything passes through `redact`, so tokens, codes, passwords and
 * keys never reach the console or a test sink, whatever the caller formats into the line.
 */
export interface LogSink {
  write(line: string): void;
}

// Any field named "…token" (access, id, refresh, push, firebase…) is a secret, whatever its prefix.
// "PushId" is the push token as the registration event names it.
const SECRET_FIELD =
  '(?:[a-z]*_?token|push_?id|code|code_verifier|password|secret|client_secret|api_?key|key|authorization)';

// Where a field name can begin: after a non-word character or a percent escape ("%3Faccess_token").
const FIELD_START = '(?<=^|[^A-Za-z0-9_]|%(?:25)?[0-9A-Fa-f]{2})';

const PATTERNS: readonly [RegExp, string][] = [
  // Three base64url segments: a JWT wherever it appears.
  [/eyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g, '[redacted-jwt]'],
  [/(Bearer\s+)[^\s",}\\]+/gi, '$1[redacted]'],
  // Other schemes of an Authorization value (Basic carries the password itself).
  [/(Authorization["']?\s*[:=]\s*["']?[A-Za-z]+\s+)[^\s",}\\]+/gi, '$1[redacted]'],
  // "field": "value" in JSON, and \"field\": \"value\" in JSON escaped inside JSON (the quotes
  // of one level carry the same run of backslashes).
  [
    new RegExp(`((\\\\*)"${SECRET_FIELD}\\2"\\s*:\\s*\\2")[\\s\\S]*?(?<!\\\\)\\2"`, 'gi'),
    '$1[redacted]$2"',
  ],
  // field=value in form bodies and query strings, also percent-encoded once or twice (%3D, %253D).
  [
    new RegExp(
      `${FIELD_START}(${SECRET_FIELD}(?:=|%3D|%253D))(?:(?!%26|%2526)[^&\\s"\\\\])+`,
      'gi',
    ),
    '$1[redacted]',
  ],
];

const knownSecrets = new Set<string>();

/**
 * For logs, crash reports and analytics: registered secrets and everything that looks like a
 * credential (tokens, "code=", passwords, Authorization values) are hidden.
 */
export function redact(text: string): string {
  let out = redactSecrets(text);
  for (const [pattern, replacement] of PATTERNS) out = out.replace(pattern, replacement);
  return out;
}

/**
 * For texts the user reads (a server's refusal): only values the app registered as secrets are
 * hidden, so words such as "code=" in the service's own message stay as written.
 */
export function redactSecrets(text: string): string {
  let out = text;
  for (const secret of knownSecrets) {
    if (secret.length >= 6) out = out.split(secret).join('[redacted]');
  }
  return out;
}

type Schedule = (flush: () => void) => void;

/** The next idle moment of the thread, or at the latest a second from now. */
const whenIdle: Schedule = (flush) => {
  const idle = (globalThis as { requestIdleCallback?: (run: () => void, o: object) => number })
    .requestIdleCallback;
  if (typeof idle === 'function') idle(flush, { timeout: 1000 });
  else setTimeout(flush, 0);
};

/**
 * Writes to the console when the thread is idle, in order. A console line costs a fraction of
 * a millisecond (far more with a debugger attached), and start-up writes one per request: they
 * wait, so that the requests and the first screen do not. Lines are redacted before they wait.
 */
export class IdleConsoleSink implements LogSink {
  private waiting: string[] = [];

  constructor(
    private readonly print: (line: string) => void = (line) => console.debug(line),
    private readonly schedule: Schedule = whenIdle,
  ) {
    // A page that goes away writes what it still holds first.
    const target = globalThis as { addEventListener?: (name: string, run: () => void) => void };
    target.addEventListener?.('pagehide', () => this.flush());
  }

  write(line: string): void {
    this.waiting.push(line);
    if (this.waiting.length === 1) this.schedule(() => this.flush());
  }

  flush(): void {
    const lines = this.waiting;
    this.waiting = [];
    for (const line of lines) this.print(line);
  }
}

export const consoleSink: LogSink = new IdleConsoleSink();

export class MemorySink implements LogSink {
  readonly lines: string[] = [];
  write(line: string): void {
    this.lines.push(line);
  }
}

export class DebugLogger {
  constructor(private sink: LogSink = consoleSink) {}

  /** A value that must never be printed, such as a freshly issued token. */
  static registerSecret(value: string | null | undefined): void {
    if (value) knownSecrets.add(value);
  }

  static forgetSecrets(): void {
    knownSecrets.clear();
  }

  debug(...parts: unknown[]): void {
    this.sink.write(redact(parts.map(formatPart).join(' ')));
  }
}

function formatPart(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(part);
  } catch {
    return String(part);
  }
}
