/**
 * Google's Cloud Firestore emulator as a test part: started on a free loopback port with the
 * project's rules, waited for until it answers, stopped with its whole process group (the
 * launcher is a shell script that starts Java). Jest starts one for its whole run; the browser
 * suite and the benchmark start their own.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

export const FIRESTORE_RULES_FILE = path.resolve(__dirname, '../../firestore.rules');

const DEBIAN_LAUNCHER =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';

/** The one line a machine without the emulator is told. */
export const MISSING_EMULATOR_LINE =
  'The Cloud Firestore emulator is missing: install the Debian packages ' +
  'google-cloud-cli-firestore-emulator and openjdk-17-jre-headless ' +
  '(or set FIRESTORE_EMULATOR_LAUNCHER to its cloud_firestore_emulator); see README.';

/** Where the emulator's environment variable tells the test files it runs. */
export const EMULATOR_ENV = 'TAVEX_FIRESTORE_EMULATOR';

export class MissingEmulatorError extends Error {
  constructor() {
    super(MISSING_EMULATOR_LINE);
    this.name = 'MissingEmulatorError';
  }
}

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The launcher: FIRESTORE_EMULATOR_LAUNCHER, Debian's place, or on PATH; null when none. */
export function findFirestoreEmulator(
  env: Record<string, string | undefined> = process.env,
): string | null {
  const candidates = [
    env.FIRESTORE_EMULATOR_LAUNCHER,
    DEBIAN_LAUNCHER,
    ...(env.PATH ?? '')
      .split(path.delimiter)
      .map((dir: string) => path.join(dir, 'cloud_firestore_emulator')),
  ];
  const launcher = candidates.find((file) => file && executable(file));
  if (!launcher) return null;
  // The launcher needs Java; without it the emulator dies at start with a long trace.
  const javaFound =
    env.JAVA != null ||
    (env.PATH ?? '')
      .split(path.delimiter)
      .some((dir: string) => dir !== '' && executable(path.join(dir, 'java')));
  return javaFound ? launcher : null;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

export interface RunningEmulator {
  host: string;
  port: number;
  /** "127.0.0.1:port", as FIRESTORE_EMULATOR_HOST is written. */
  hostPort: string;
  stop(): Promise<void>;
}

export interface StartOptions {
  rulesFile?: string;
  /** How long to wait for the first answer. */
  timeoutMs?: number;
}

/** Starts the emulator; fails with MissingEmulatorError where it is not installed. */
export async function startFirestoreEmulator(options: StartOptions = {}): Promise<RunningEmulator> {
  const launcher = findFirestoreEmulator();
  if (!launcher) throw new MissingEmulatorError();
  const host = '127.0.0.1';
  const port = await freePort();
  const child = spawn(
    launcher,
    [
      'start',
      '--host',
      host,
      '--port',
      String(port),
      '--rules',
      options.rulesFile ?? FIRESTORE_RULES_FILE,
    ],
    { detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString('utf8')).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  let gone = false;
  void exited.then(() => {
    gone = true;
  });
  const stop = () => stopGroup(child, exited);
  const deadline = Date.now() + (options.timeoutMs ?? 60_000);
  for (;;) {
    if (gone) throw new Error(`The Firestore emulator stopped at start:\n${output}`);
    if (await answers(host, port)) break;
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`The Firestore emulator did not answer on port ${port}:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return { host, port, hostPort: `${host}:${port}`, stop };
}

async function answers(host: string, port: number): Promise<boolean> {
  try {
    const reply = await fetch(`http://${host}:${port}/`);
    return reply.ok;
  } catch {
    return false;
  }
}

async function stopGroup(child: ChildProcess, exited: Promise<unknown>): Promise<void> {
  if (child.exitCode != null || child.pid == null) return;
  const signal = (name: NodeJS.Signals) => {
    try {
      process.kill(-(child.pid as number), name);
    } catch {
      // Already gone.
    }
  };
  signal('SIGTERM');
  const killed = setTimeout(() => signal('SIGKILL'), 5000);
  await exited;
  clearTimeout(killed);
}

/** Empties one project's documents (between tests). */
export async function clearEmulatorProject(hostPort: string, projectId: string): Promise<void> {
  const reply = await fetch(
    `http://${hostPort}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
  if (!reply.ok) throw new Error(`Clearing ${projectId} failed: ${reply.status}`);
}

/** The emulator Jest started for this run; throws where none runs (never skips). */
export function jestEmulatorHost(): string {
  const hostPort = process.env[EMULATOR_ENV];
  if (!hostPort) throw new MissingEmulatorError();
  return hostPort;
}
