// Every check of the project in one command: types, lint, app tests, server tests, browser journeys.
// Browser journeys run when a Chromium is found; with CI=true a missing Chromium is a failure.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const isCi = process.env.CI === 'true' || process.env.CI === '1';

function findChromium() {
  // A CHROMIUM_PATH that points at nothing gives null without trying PATH, so a mistyped setting
  // is not hidden by another browser.
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : null;
}

// Node 20's runner only finds .js test files by itself.
const serverTests = readdirSync('server', { recursive: true })
  .map(String)
  .filter((file) => file.endsWith('.test.ts'))
  .map((file) => join('server', file));

/**
 * This listing is not recursive: a test in a subfolder of scripts would not be picked up.
 */
const buildScriptTests = readdirSync('scripts')
  .filter((file) => file.endsWith('.test.mjs'))
  .map((file) => join('scripts', file));

/**
 * Each entry is a label, a command and its arguments, run in this order. The paths are relative,
 * so the command has to start in the project root.
 */
const steps = [
  ['types', 'npx', ['tsc', '--noEmit', '-p', '.']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['app tests', 'npx', ['jest', '--ci']],
  ['server tests', 'node', ['--import', 'tsx', '--test', ...serverTests]],
  ['build script tests', 'node', ['--test', ...buildScriptTests]],
  ['android prebuild', 'node', ['--import', 'tsx', '--test', 'tests/android/android_prebuild.test.ts']],
  ['ios prebuild', 'node', ['--import', 'tsx', '--test', 'tests/ios/ios_prebuild.test.ts']],
  // The phones' JavaScript, built as the apps ship it (about a minute for both here).
  ['android and ios bundles', 'node', ['--import', 'tsx', '--test', 'tests/native/native_bundles.test.ts']],
];

const chromium = findChromium();
if (chromium) {
  // Added before the loop, so the journeys count in the totals only when they run: 10 groups with
  // Chromium, 9 without.
  steps.push(['browser journeys', 'npx', ['playwright', 'test']]);
} else if (isCi) {
  console.error(
    "No Chromium found (set CHROMIUM_PATH or install Debian's chromium): browser journeys are required in CI.",
  );
  // Stops before any step has run, so CI reports the missing browser at once.
  process.exit(1);
} else {
  console.warn('\n*** No Chromium found: browser journeys SKIPPED (set CHROMIUM_PATH to run them). ***\n');
}

const failed = [];
const took = [];
const seconds = (since) => `${((performance.now() - since) / 1000).toFixed(0)} s`;
const started = performance.now();
for (const [name, command, args] of steps) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  // Hands the browser found here to every step, even when it came from PATH and CHROMIUM_PATH was
  // unset.
  const env = { ...process.env, ...(chromium ? { CHROMIUM_PATH: chromium } : {}) };
  const stepStarted = performance.now();
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  took.push(`${name} ${seconds(stepStarted)}`);
  // The status is null when a command cannot start or is killed by a signal, and that counts as
  // failed too. The loop goes on, so one run reports every failing group.
  if (result.status !== 0) failed.push(name);
}

console.log(`\nTook ${seconds(started)}: ${took.join(', ')}`);
console.log(`${steps.length - failed.length} passed, ${failed.length} failed (test groups)`);
if (failed.length > 0) {
  console.error(`Failed: ${failed.join(', ')}`);
  process.exit(1);
}
