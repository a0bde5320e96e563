/**
 * The browser suite: builds the web app for a service on a free loopback port, serves both, and
 * runs e2e/tests/*.e2e.ts one file at a time (they share the one service). E2E_SKIP_BUILD=1 reuses
 * the last build, and the service then takes the port that build was made for.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildServer, type LocalService } from '../service/src/server';
import { ARTIFACTS_DIR } from './browser';
import { startStaticServer, type StaticServer } from './staticServer';
import { buildWebExport, builtServicePort, REPO_ROOT, WEB_EXPORT_DIR } from './webExport';

const TESTS_DIR = path.join(__dirname, 'tests');

function testFiles(): string[] {
  return (
    readdirSync(TESTS_DIR)
      .filter((file) => file.endsWith('.e2e.ts'))
      // E2E_ONLY=push runs the files whose names hold "push", while working on them.
      .filter((file) => !process.env.E2E_ONLY || file.includes(process.env.E2E_ONLY))
      .sort()
      .map((file) => path.relative(REPO_ROOT, path.join(TESTS_DIR, file)))
  );
}

function runTests(files: string[], env: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
      { cwd: REPO_ROOT, stdio: 'inherit', env: { ...process.env, ...env } },
    );
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function main(): Promise<number> {
  const files = testFiles();
  if (files.length === 0) throw new Error(`No *.e2e.ts files in ${TESTS_DIR}`);

  // Screenshots left by an earlier run would pass for failures of this one.
  rmSync(ARTIFACTS_DIR, { recursive: true, force: true });

  const skipBuild = process.env.E2E_SKIP_BUILD === '1';
  let service: LocalService | undefined;
  let web: StaticServer | undefined;
  // The documents of one run, kept apart from those of `npm start`.
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tavex-e2e-data-'));
  try {
    // Started before the build, on a port the system picked, so nothing can take the port
    // between choosing it and the app being built for it.
    service = await buildServer({
      port: skipBuild ? builtServicePort() : 0,
      enableTestControls: true,
      dataDir,
    });
    if (!skipBuild) await buildWebExport(Number(new URL(service.url).port));
    web = await startStaticServer({ root: WEB_EXPORT_DIR });
    console.log(`Web app at ${web.url}, local service at ${service.url}`);
    return await runTests(files, { E2E_APP_URL: web.url, E2E_SERVICE_URL: service.url });
  } finally {
    await Promise.allSettled([service?.close(), web?.close()]);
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
