/**
 * The `emulators` profile's back ends for the browser suite: Google's Firestore emulator with
 * firestore.rules and the Auth emulator of firebase-tools (13.x, Java 17, nothing downloaded),
 * each on free ports, with the demo chats written in and the documents listed for the tests.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { collectionGroup, type Firestore, getDocs, setDoc } from 'firebase/firestore';
import { EMULATOR_PROJECT_ID } from '../deployment/profiles';
import { seedDemoChats } from '../service/src/docStore/chatSeed';
import type { LocalService } from '../service/src/server';
import { DocEngine } from '../src/platform/docStore/docEngine';
import { type DocData } from '../src/models/docValues';
import { DocumentRef } from '../src/platform/docStore/docQuery';
import { encodeValue } from '../src/platform/docStore/docWire';
import {
  fromSdkValue,
  toSdkData,
  toSdkDocRef,
} from '../src/platform/docStore/FirestoreDocumentStore';
import {
  FIRESTORE_RULES_FILE,
  freePort,
  type RunningEmulator,
  startFirestoreEmulator,
} from '../src/test/firestoreEmulator';
import { REPO_ROOT } from './webExport';

/** The collections the app writes, as collection groups (every environment). */
const COLLECTION_GROUPS = ['prd', 'uat', 'dev'].flatMap((env) => [`users-${env}`, `chats-${env}`]);

export interface RunningEmulators {
  /** "http://127.0.0.1:port" of the Auth emulator. */
  authUrl: string;
  /** "127.0.0.1:port" of the Firestore emulator. */
  firestore: string;
  /** The demo chats, written past the rules as the service seeds its own store. */
  seedDemoChats(service: LocalService): Promise<void>;
  /** Every document the app wrote, as the service's test controls list its own. */
  documents(): Promise<{ path: string; version: number; data: unknown }[]>;
  /**
   * Ends the rules test environment and both emulators; the other methods need them running, so
   * call this last.
   */
  stop(): Promise<void>;
}

/**
 * A refused connection and a non-2xx status both count as not ready, so the start loop can poll
 * this without handling errors.
 */
async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

/**
 * Writes a throwaway firebase.json, starts the CLI on it and polls the port until it answers. Once
 * the process is spawned, a failed start cleans up through the same `stop` that the caller gets on
 * success.
 */
async function startAuthEmulator(): Promise<{ url: string; stop(): Promise<void> }> {
  // The hub and logging emulators get free ports too, so that a run doesn't depend on their
  // default ports being unused.
  const [port, hub, logging] = [await freePort(), await freePort(), await freePort()];
  const dir = mkdtempSync(path.join(tmpdir(), 'tavex-auth-emulator-'));
  const config = path.join(dir, 'firebase.json');
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port },
        hub: { host: '127.0.0.1', port: hub },
        logging: { host: '127.0.0.1', port: logging },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  // `detached` makes the child the leader of its own process group, which the negative pid in
  // `stop` relies on to reach the processes it starts as well.
  const child: ChildProcess = spawn(
    path.join(REPO_ROOT, 'node_modules', '.bin', 'firebase'),
    ['emulators:start', '--only', 'auth', '--project', EMULATOR_PROJECT_ID, '--config', config],
    { cwd: dir, detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // Reading both streams keeps a full pipe from blocking the child; only the last 4000 characters
  // are kept, for the error message.
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output = (output + chunk).slice(-4000)));
  child.stderr?.on('data', (chunk: Buffer) => (output = (output + chunk).slice(-4000)));
  // Listens from the start, so an exit that happens before `stop` is called isn't missed.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const stop = async () => {
    if (child.exitCode == null && child.pid != null) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
      // Waits at most 10 s for the exit, so a child that ignores SIGTERM can't hang the teardown;
      // the folder is removed afterwards either way.
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 10_000))]);
    }
    rmSync(dir, { recursive: true, force: true });
  };
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  while (!(await answers(url))) {
    // An early exit fails at once instead of using up the 60 s; with 250 ms between tries, that
    // limit allows about 240 of them.
    if (child.exitCode != null || Date.now() > deadline) {
      await stop();
      throw new Error(`The Auth emulator did not start:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return { url, stop };
}

/**
 * Starts Firestore, then Auth, then loads the rules into Firestore; the caller owns the result and
 * must call its `stop`.
 */
export async function startEmulators(): Promise<RunningEmulators> {
  const firestore: RunningEmulator = await startFirestoreEmulator();
  let auth: { url: string; stop(): Promise<void> } | undefined;
  let env: RulesTestEnvironment | undefined;
  try {
    auth = await startAuthEmulator();
    env = await initializeTestEnvironment({
      projectId: EMULATOR_PROJECT_ID,
      firestore: {
        host: firestore.host,
        port: firestore.port,
        rules: readFileSync(FIRESTORE_RULES_FILE, 'utf8'),
      },
    });
  } catch (error) {
    // `auth` is still undefined if its own start failed, hence the `?.`. `allSettled` lets the
    // original error be the one thrown even when a stop fails.
    await Promise.allSettled([auth?.stop(), firestore.stop()]);
    throw error;
  }
  // Constants keep the narrowed, defined types inside the methods below, where the `let` variables
  // could be undefined to the compiler.
  const rules = env;
  const authEmulator = auth;
  return {
    authUrl: authEmulator.url,
    firestore: firestore.hostPort,
    async seedDemoChats(service) {
      // The seed fills an in-memory engine first; its documents are then copied to the same paths
      // in Firestore, one at a time.
      const engine = new DocEngine();
      seedDemoChats(engine, service.data, service.url);
      await rules.withSecurityRulesDisabled(async (context) => {
        const db = context.firestore() as unknown as Firestore;
        for (const doc of engine.all()) {
          await setDoc(toSdkDocRef(db, new DocumentRef(doc.path)), toSdkData(doc.data));
        }
      });
    },
    async documents() {
      const found: { path: string; version: number; data: unknown }[] = [];
      await rules.withSecurityRulesDisabled(async (context) => {
        const db = context.firestore() as unknown as Firestore;
        // Six groups (three environments, users and chats) plus `messages`, each matched at any
        // depth; results are therefore ordered by group, not by time of writing.
        for (const group of [...COLLECTION_GROUPS, 'messages']) {
          for (const doc of (await getDocs(collectionGroup(db, group))).docs) {
            // The version is a constant 0, so it can't show whether a document changed. The data
            // goes from SDK values to the app's own, then to the wire form.
            found.push({
              path: doc.ref.path,
              version: 0,
              data: encodeValue(fromSdkValue(doc.data()) as DocData),
            });
          }
        }
      });
      return found;
    },
    async stop() {
      // The three stops run together, and a failure in one neither holds back the others nor
      // reaches the caller.
      await Promise.allSettled([rules.cleanup(), authEmulator.stop(), firestore.stop()]);
    },
  };
}
