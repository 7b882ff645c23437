// npm test: set-up, type check, lint, unit tests, build and browser tests,
// ending with one line of counts from the runners' own reports.
import { spawnSync, execSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { findChromium } from './chromium.mjs';
import { ensureDependencies } from './deps.mjs';

/**
 * The unit stage is told to write its report here, and the browser report is looked for here as
 * `e2e.json`.
 */
const results = 'test-results';

/**
 * A command that could not be started or was ended by a signal has a null status, so it counts as
 * failed too.
 */
function run(name, command, args) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const outcome = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  const ok = outcome.status === 0;
  console.log(`=== ${name}: ${ok ? 'ok' : 'FAILED'}`);
  return ok;
}

function ensureChromium() {
  if (findChromium()) return true;
  // `getuid` does not exist on Windows; the undefined it then yields differs from 0, so that case
  // also gets the message instead of the apt install.
  if (process.getuid?.() !== 0) {
    console.error('No Chromium found. Install Debian\'s package "chromium" (sudo apt-get install chromium) or set CHROME_PATH.');
    return false;
  }
  console.log('Installing Debian\'s chromium…');
  execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', { stdio: 'inherit' });
  return Boolean(findChromium());
}

/**
 * Gives null for an absent or unparsable report, so the counts can still be printed.
 */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

ensureDependencies();
// Reports of an earlier run must go first, or the totals and the existence check below would take
// them for this run's.
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

const failedStages = [];
/**
 * A failure is noted and the next stage still runs, so one run shows every failing stage.
 */
const stage = (name, command, args) => {
  if (!run(name, command, args)) failedStages.push(name);
};

stage('types', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']);
stage('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
stage('unit', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${results}/unit.json`]);
stage('build', 'npx', ['vite', 'build']);
if (ensureChromium()) stage('browser', 'npx', ['playwright', 'test']);
else failedStages.push('browser (no Chromium)');

let passed = 0;
let failed = 0;
const unit = readJson(`${results}/unit.json`);
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
}
const e2e = readJson(`${results}/e2e.json`);
if (e2e?.stats) {
  // A flaky test passed on a retry, so it counts as passed: 40 expected and 2 flaky add 42.
  passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected ?? 0;
}
if (!existsSync(`${results}/unit.json`) || !existsSync(`${results}/e2e.json`)) {
  console.log('A test runner wrote no report.');
  // Added only when no stage failed, so a missing report alone still makes the exit code 1.
  if (failedStages.length === 0) failedStages.push('reports');
}
if (failedStages.length) console.log(`\nFailed stages: ${failedStages.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failedStages.length || failed ? 1 : 0);
