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

const PATTERNS: RegExp[] = [
  // Three base64url segments: a JWT wherever it appears.
  /eyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g,
  /(Bearer\s+)[^\s",}]+/gi,
  // "field": "value" in JSON.
  new RegExp(`("${SECRET_FIELD}"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi'),
  // field=value in form bodies and query strings.
  new RegExp(`(\\b${SECRET_FIELD}=)[^&\\s]+`, 'gi'),
];

const knownSecrets = new Set<string>();

export function redact(text: string): string {
  let out = text;
  for (const secret of knownSecrets) {
    if (secret.length >= 6) out = out.split(secret).join('[redacted]');
  }
  out = out.replace(PATTERNS[0], '[redacted-jwt]');
  out = out.replace(PATTERNS[1], '$1[redacted]');
  out = out.replace(PATTERNS[2], '$1"[redacted]"');
  out = out.replace(PATTERNS[3], '$1[redacted]');
  return out;
}

export const consoleSink: LogSink = {
  write(line: string) {
    console.debug(line);
  },
};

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
