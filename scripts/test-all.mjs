// Runs every check in turn and ends with one line that sums the tests of all suites:
// "N passed, N failed". Exits non-zero when anything failed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';

const reports = 'reports';
// Reports of an earlier run must go first: a suite that crashes before writing its own would
// otherwise be counted with the old numbers.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;
const summary = [];

/**
 * Blocks until the command ends. A command that cannot start or is killed by a signal has a null
 * status, so it counts as failed too.
 */
function run(name, command, args, env = {}) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, FORCE_COLOR: '0', ...env },
  });
  const ok = result.status === 0;
  summary.push(`${ok ? 'ok  ' : 'FAIL'} ${name} (${Math.round((Date.now() - started) / 1000)} s)`);
  return ok;
}

// A step that is not a test suite counts as one failure when it fails.
function step(name, command, args, env) {
  if (!run(name, command, args, env)) failed += 1;
}

/**
 * A missing or half-written report gives null, which suite() takes as "no counts".
 */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * The counts come from the report, the verdict from the exit code. A suite that reports 10 passed
 * and 0 failed but exits with 1 still adds one failure, as does a failing one without a report; a
 * failure already counted is not added twice.
 */
function suite(name, command, args, env, count) {
  const ok = run(name, command, args, env);
  const counted = count();
  if (counted) {
    passed += counted.passed;
    failed += counted.failed;
    if (!ok && counted.failed === 0) failed += 1;
  } else if (!ok) {
    failed += 1;
  }
}

const npx = 'npx';
const npm = 'npm';
step('lint (eslint)', npx, ['eslint', '.']);
step('format (prettier)', npx, ['prettier', '--check', '.']);
step('type checks', 'npm', ['run', '--silent', 'typecheck']);
// An import circle, or a server import from a lower layer up to a higher one, fails the run.
step('import circles and layers', npm, ['run', '--silent', 'check:imports']);
step('import check tests', 'node', ['--test', 'scripts/check-imports.test.mjs']);

suite(
  'client unit tests',
  npx,
  [
    'ng',
    'test',
    '--watch=false',
    // the report file goes to the first reporter
    '--reporters=json',
    '--reporters=default',
    `--output-file=${reports}/unit.json`,
  ],
  {},
  () => {
    const r = readJson(`${reports}/unit.json`);
    return r && { passed: r.numPassedTests ?? 0, failed: r.numFailedTests ?? 0 };
  },
);

suite(
  'server tests',
  npx,
  [
    'tsx',
    '--test',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${reports}/server.tap`,
    ...listServerTests(),
  ],
  {},
  () => {
    if (!existsSync(`${reports}/server.tap`)) return null;
    const tap = readFileSync(`${reports}/server.tap`, 'utf8');
    // With the m flag, ^ matches only at the start of a line, so the indented lines of nested
    // tests are passed over. "# pass 42" gives 42; without such a line the result is null.
    const pass = /^# pass (\d+)/m.exec(tap);
    const fail = /^# fail (\d+)/m.exec(tap);
    return pass && { passed: Number(pass[1]), failed: Number(fail?.[1] ?? 0) };
  },
);

step('production build', npm, ['run', 'build']);
step('demo build', npm, ['run', 'build:demo']);
step('server build', npm, ['run', 'build:server']);

suite(
  'browser tests',
  npx,
  ['playwright', 'test', '--reporter=list,json'],
  { PLAYWRIGHT_JSON_OUTPUT_NAME: `${reports}/e2e.json` },
  () => {
    const r = readJson(`${reports}/e2e.json`);
    if (!r?.stats) return null;
    // A flaky test failed and then passed on a retry, so it counts as passed. Skipped tests enter
    // neither sum.
    return {
      passed: (r.stats.expected ?? 0) + (r.stats.flaky ?? 0),
      failed: r.stats.unexpected ?? 0,
    };
  },
);

function listServerTests() {
  const dir = 'server/test';
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => f.endsWith('.test.ts'))
    .map((f) => `${dir}/${f}`);
}

console.log('\n' + summary.join('\n'));
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
