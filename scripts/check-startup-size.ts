/**
 * CI step: builds the web export with source maps (into dist/size-check, apart from the browser
 * tests' build) and fails when what index.html loads is over its budget, naming the ten largest
 * packages in it. `--dir PATH` checks an export that is already built (with its maps).
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { startupReport } from './startupSize';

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
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      },
    );
    if (built.status !== 0) {
      console.error(`expo export failed (exit code ${built.status})`);
      return 1;
    }
    dir = OUT;
  }
  const report = startupReport(dir);
  console.log(report.text);
  if (!report.withinBudget) {
    console.error('The start-up JS is over its budget: load the packages above with import()');
    return 1;
  }
  return 0;
}

process.exitCode = main();
