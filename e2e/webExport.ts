import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { writeShellManifest } from '../scripts/shellManifest';

export const REPO_ROOT = path.resolve(__dirname, '..');
export const WEB_EXPORT_DIR = path.join(REPO_ROOT, 'dist', 'web');
/** The `emulators` profile's build, beside the local one so neither replaces the other. */
export const WEB_EMULATORS_EXPORT_DIR = path.join(REPO_ROOT, 'dist', 'web-emulators');

// The service port is compiled into the bundle, so a later run that reuses the export (without
// building) has to know which port the app will call.
const BUILD_RECORD = '.tavex-build.json';

/**
 * Builds the browser app into dist/web, pointed at a local service on `servicePort`; with
 * `profile`, into its own folder with the profile's deployment values.
 */
export async function buildWebExport(
  servicePort: number,
  profile?: { outputDir: string; env: Record<string, string> },
): Promise<void> {
  const outputDir = profile?.outputDir ?? WEB_EXPORT_DIR;
  const expo = path.join(REPO_ROOT, 'node_modules', '.bin', 'expo');
  // Metro's transform cache keeps the app configuration inlined at an earlier build, so without
  // --clear a build for another service port would still call the old one.
  const args = [
    'export',
    '--clear',
    '--platform',
    'web',
    '--output-dir',
    path.relative(REPO_ROOT, outputDir),
  ];
  console.log(`Building the web app for the service on port ${servicePort}`);
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(expo, args, {
      cwd: REPO_ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        TAVEX_SERVICE_PORT: String(servicePort),
        ...profile?.env,
      },
    });
    child.on('error', reject);
    child.on('exit', resolve);
  });
  if (code !== 0) throw new Error(`expo export failed (exit code ${code})`);
  // The service worker keeps exactly what this export holds, lazy chunks included.
  writeShellManifest(outputDir);
  writeFileSync(path.join(outputDir, BUILD_RECORD), JSON.stringify({ servicePort }));
}

/** The service port the existing dist/web was built for. */
export function builtServicePort(): number {
  const file = path.join(WEB_EXPORT_DIR, BUILD_RECORD);
  let record: unknown;
  try {
    record = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    throw new Error(`No web build to reuse (${file} is missing): build it first`);
  }
  const port = (record as { servicePort?: unknown }).servicePort;
  if (typeof port !== 'number') throw new Error(`${file} names no service port`);
  return port;
}
