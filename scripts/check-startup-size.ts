/**
 * CI step: builds the web export with source maps (into dist/size-check, apart from the browser
 * tests' build) and fails when what index.html loads is over its budget, naming the ten largest
 * packages in it. `--dir PATH` checks an export that is already built (with its maps).
 *
 * The build is made as a deployment with a Firebase project is (the local profile's addresses
 * under another profile name): the local profile's builds leave the Firebase SDK out, so only
 * this one shows the SDK code a real deployment would load at start.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { localProfile } from '../deployment/profiles';
import { startupReport } from './startupSize';

const PROFILE = 'size-check';

/** The local profile's values with a web push key, under a profile that uses Firebase. */
function deploymentJson(): string {
  const values = localProfile(8787);
  return JSON.stringify({
    ...values,
    profile: PROFILE,
    firebase: { ...values.firebase, messagingSenderId: '0', webPushKey: 'size-check-key' },
  });
}

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'dist', 'size-check');

function main(): number {
  const given = process.argv.indexOf('--dir');
  let dir = given >= 0 ? path.resolve(process.argv[given + 1] ?? '') : OUT;
  if (given < 0) {
    console.log('Building the web export with source maps for the start-up size check');
    const built = spawnSync(
      path.join(ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--clear', '--platform', 'web', '--source-maps', '--output-dir', OUT],
      {
        cwd: ROOT,
        stdio: 'inherit',
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          TAVEX_PROFILE: PROFILE,
          TAVEX_DEPLOYMENT_JSON: deploymentJson(),
        },
      },
    );
    if (built.status !== 0) {
      console.error(`expo export failed (exit code ${built.status})`);
      return 1;
    }
    dir = OUT;
  }
  if (given < 0) console.log(`Profile "${PROFILE}": a deployment with a Firebase project`);
  const report = startupReport(dir);
  console.log(report.text);
  if (!report.withinBudget) {
    console.error('The start-up JS is over its budget: load the packages above with import()');
    return 1;
  }
  return 0;
}

process.exitCode = main();
