// `npm test`: lint, type check, unit tests, production build, end-to-end tests.
// Ends with one line "N passed, N failed" summed over every test run.
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import {
  ensureChromium,
  ensureDependencies,
  ensureNativeHost,
  ensureWebKit,
  readJson,
  root,
  run,
} from './env.mjs';

ensureDependencies();
// This call and the next throw when a browser is missing, which ends the run before any step. On
// success they put the paths they found into process.env, which the test runs inherit.
ensureChromium();
ensureWebKit();

const bin = (name) => join(root, 'node_modules', '.bin', name);
const reports = join(root, 'test-results');
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;
/**
 * Names of the steps that failed, kept apart from the test counts because a lint or build step can
 * fail without any test failing.
 */
const failures = [];

function step(name, cmd, args) {
  console.log(`\n=== ${name}`);
  const status = run(cmd, args);
  if (status !== 0) failures.push(name);
  return status === 0;
}

/**
 * Runs one Vitest configuration and adds its counts from the JSON report. The old report is
 * deleted first, so a report found afterwards was written by this run. When none appears, as after
 * a crash at start-up, the run counts as one failed test.
 */
function vitest(name, config, report) {
  const out = join(reports, report);
  rmSync(out, { force: true });
  step(name, bin('vitest'), [
    'run',
    '--config',
    config,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${out}`,
  ]);
  if (existsSync(out)) {
    const r = readJson(out);
    passed += r.numPassedTests ?? 0;
    failed += (r.numFailedTests ?? 0) + (r.numRuntimeErrorCount ?? 0);
  } else {
    failed += 1;
  }
}

step('lint', bin('eslint'), ['.']);
step('format', bin('prettier'), ['--check', '.']);
step('type check', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json']);
vitest('unit tests', 'vitest.config.ts', 'unit.json');
/**
 * A failed module build short-circuits the simulator build. The browser and native host runs below
 * are then recorded as failures instead of testing stale output.
 */
const built =
  step('build', bin('vite'), ['build']) &&
  step('build (simulator)', 'node', [join(root, 'scripts', 'build-sim.mjs')]);
if (built) vitest('end-to-end tests', 'tests/e2e/vitest.config.ts', 'e2e.json');
else failures.push('end-to-end tests (skipped: build failed)');
if (built) vitest('WebKit end-to-end tests', 'tests/webkit/vitest.config.ts', 'webkit.json');
else failures.push('WebKit end-to-end tests (skipped: build failed)');
// The built module in a real WebKit web view, hosted through the documented protocol alone.
if (!built) failures.push('reference native host (skipped: build failed)');
else if (installed(ensureNativeHost, 'reference native host'))
  vitest('reference native host', 'native-host/webkit-gtk/vitest.config.mjs', 'native-host.json');

/**
 * Turns a throw from an installer into a recorded failure, so the final summary is still printed
 * when the native host's packages cannot be had.
 */
function installed(ensure, name) {
  try {
    ensure();
    return true;
  } catch (e) {
    console.log(`\n=== ${name}\n${e.message}`);
    failures.push(`${name} (not installed)`);
    return false;
  }
}

console.log('');
if (failures.length) console.log(`failed steps: ${failures.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failures.length || failed ? 1 : 0);
