/**
 * The browser suite: builds the web app for a service on a free loopback port, serves both, and
 * runs e2e/tests/*.e2e.ts one file at a time (they share the one service). E2E_SKIP_BUILD=1 reuses
 * the last build, and the service then takes the port that build was made for. Arguments keep
 * only the test files whose names contain one of them (`npm run e2e -- signIn feed`).
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildServer, type BuildServerOptions, type LocalService } from '../service/src/server';
import { ARTIFACTS_DIR } from './browser';
import { startStaticServer, type StaticServer } from './staticServer';
import { type RunningEmulators, startEmulators } from './emulators';
import {
  buildWebExport,
  builtServicePort,
  REPO_ROOT,
  WEB_EMULATORS_EXPORT_DIR,
  WEB_EXPORT_DIR,
} from './webExport';

const TESTS_DIR = path.join(__dirname, 'tests');

/** The suite's files; names given on the command line pick the files whose names hold them. */
function testFiles(only: readonly string[]): string[] {
  return readdirSync(TESTS_DIR)
    .filter((file) => file.endsWith('.e2e.ts'))
    .filter((file) => only.length === 0 || only.some((part) => file.includes(part)))
    .sort()
    .map((file) => path.relative(REPO_ROOT, path.join(TESTS_DIR, file)));
}

function runTests(
  files: string[],
  env: Record<string, string>,
  namePattern?: string,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const pattern = namePattern ? [`--test-name-pattern=${namePattern}`] : [];
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', ...pattern, ...files],
      { cwd: REPO_ROOT, stdio: 'inherit', env: { ...process.env, ...env } },
    );
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/**
 * Lets a browser test stop the service and start it again on the same port and data folder (so
 * with the keys it had, unless the test rotated them), as a person restarting it would.
 * POST /service/stop and POST /service/start, on a loopback port of its own.
 */
interface Harness {
  url: string;
  close(): Promise<void>;
}

async function startHarness(
  current: () => LocalService | undefined,
  restart: () => Promise<void>,
): Promise<Harness> {
  const server = http.createServer((req, res) => {
    const answer = (status: number, text = '') => res.writeHead(status).end(text);
    const work =
      req.method !== 'POST'
        ? null
        : req.url === '/service/stop'
          ? async () => {
              const service = current();
              if (service != null) {
                service.app.server.closeAllConnections();
                await service.close();
              }
            }
          : req.url === '/service/start'
            ? restart
            : null;
    if (work == null) {
      answer(404);
      return;
    }
    work().then(
      () => answer(204),
      (error: unknown) => answer(500, error instanceof Error ? error.message : String(error)),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

async function main(): Promise<number> {
  const files = testFiles(process.argv.slice(2));
  if (files.length === 0) throw new Error(`No *.e2e.ts files in ${TESTS_DIR}`);

  // Screenshots left by an earlier run would pass for failures of this one.
  rmSync(ARTIFACTS_DIR, { recursive: true, force: true });

  // E2E_PROFILE=emulators: the app on the Auth and Firestore emulators through the real SDKs,
  // built afresh (the emulators' ports are compiled in), running the tests E2E_TEST_NAMES names.
  const onEmulators = process.env.E2E_PROFILE === 'emulators';
  const skipBuild = process.env.E2E_SKIP_BUILD === '1' && !onEmulators;
  let emulators: RunningEmulators | undefined;
  let service: LocalService | undefined;
  let web: StaticServer | undefined;
  let harness: Harness | undefined;
  // A data folder of the run's own: the tests may rotate its keys, the developer's stay.
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tavex-e2e-data-'));
  const options: BuildServerOptions = { testControls: true, dataDir, seedChats: !onEmulators };
  try {
    if (onEmulators) {
      emulators = await startEmulators();
      options.externalDocuments = (emulators as RunningEmulators).documents;
    }
    // Started before the build, on a port the system picked, so nothing can take the port
    // between choosing it and the app being built for it.
    service = await buildServer({ ...options, port: skipBuild ? builtServicePort() : 0 });
    options.port = Number(new URL(service.url).port);
    await emulators?.seedDemoChats(service);
    if (!skipBuild) {
      await buildWebExport(
        options.port,
        emulators && {
          outputDir: WEB_EMULATORS_EXPORT_DIR,
          env: {
            TAVEX_PROFILE: 'emulators',
            TAVEX_AUTH_EMULATOR: emulators.authUrl,
            TAVEX_FIRESTORE_EMULATOR: emulators.firestore,
          },
        },
      );
    }
    web = await startStaticServer({
      root: onEmulators ? WEB_EMULATORS_EXPORT_DIR : WEB_EXPORT_DIR,
    });
    options.appOrigins = [web.url];
    service.appOrigins.add(web.url);
    harness = await startHarness(
      () => service,
      async () => {
        service = await buildServer(options);
      },
    );
    console.log(`Web app at ${web.url}, local service at ${service.url}`);
    return await runTests(
      files,
      {
        E2E_APP_URL: web.url,
        E2E_SERVICE_URL: service.url,
        E2E_HARNESS_URL: harness.url,
      },
      onEmulators ? process.env.E2E_TEST_NAMES : undefined,
    );
  } finally {
    await Promise.allSettled([service?.close(), web?.close(), harness?.close(), emulators?.stop()]);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
