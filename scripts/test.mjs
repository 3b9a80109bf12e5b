// npm test: installs what is missing and runs every check, one after another, then prints
// one summary line with the test counts of all runners.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ensureChromium, ensureNodeModules } from './ensure-deps.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const reports = path.join(root, '.tmp', 'reports');
// Old reports go first, so a step that dies before writing its own cannot be counted with figures
// from an earlier run.
fs.rmSync(reports, { recursive: true, force: true });
fs.mkdirSync(reports, { recursive: true });

// Both run before the first step, because the steps start tools such as jest and playwright from
// the installed packages.
ensureNodeModules();
ensureChromium();

/** The closing counts of node's test runner in a TAP report. */
function tapCounts(file) {
  const tap = fs.readFileSync(file, 'utf8');
  // Finds a summary line such as "# pass 12" at the start of a line and gives 12. A key that is
  // absent counts as 0, while a missing file throws and is handled by the loop below.
  const read = (key) => Number((tap.match(new RegExp(`^# ${key} (\\d+)`, 'm')) || [])[1] || 0);
  return { passed: read('pass'), failed: read('fail'), skipped: read('skipped') + read('todo') };
}

const started = Date.now();
/**
 * Run in this order, one at a time. count is optional and reads the report its command has just
 * written; a step without it adds to the totals only when it fails. env adds variables for that
 * step alone.
 */
const steps = [
  { name: 'typecheck', cmd: ['npm', 'run', '--silent', 'typecheck'] },
  { name: 'lint', cmd: ['npm', 'run', '--silent', 'lint'] },
  {
    name: 'unit and component tests',
    cmd: ['npx', 'jest', '--ci', '--json', `--outputFile=${path.join(reports, 'jest.json')}`],
    count: () => {
      const r = JSON.parse(fs.readFileSync(path.join(reports, 'jest.json'), 'utf8'));
      return { passed: r.numPassedTests, failed: r.numFailedTests, skipped: r.numPendingTests };
    },
  },
  {
    name: 'server tests',
    cmd: ['npm', 'run', '--silent', 'test:server', '--', '--test-reporter=spec', '--test-reporter-destination=stdout', '--test-reporter=tap', `--test-reporter-destination=${path.join(reports, 'server.tap')}`],
    count: () => tapCounts(path.join(reports, 'server.tap')),
  },
  { name: 'contract document linters (Redocly recommended, Spectral oas)', cmd: ['npm', 'run', '--silent', 'api:lint'] },
  {
    name: 'contract conformance (dev server, postings included)',
    cmd: ['node', '--import', 'tsx', 'scripts/conformance-dev.mjs'],
    env: { CONFORMANCE_REPORT: path.join(reports, 'conformance.json') },
    count: () => {
      const r = JSON.parse(fs.readFileSync(path.join(reports, 'conformance.json'), 'utf8'));
      return { passed: r.passed, failed: r.failed, skipped: 0 };
    },
  },
  {
    name: 'browser build',
    cmd: ['npm', 'run', '--silent', 'build:web'],
    env: { EXPO_PUBLIC_KIT_GALLERY: '1' },
  },
  {
    name: 'browser end-to-end tests',
    cmd: ['npx', 'playwright', 'test'],
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: path.join(reports, 'e2e.json') },
    count: () => {
      const r = JSON.parse(fs.readFileSync(path.join(reports, 'e2e.json'), 'utf8'));
      // A flaky test, one that passed only on a retry, is counted as failed.
      return { passed: r.stats.expected, failed: r.stats.unexpected + r.stats.flaky, skipped: r.stats.skipped };
    },
  },
  {
    // A short shift on a fixed seed: scans at a scanner's speed through lost and cut answers,
    // 502s, a slow and a restarted server, reloads and a stray box label, reconciled with
    // the server's records. It counts as one test.
    name: 'shift simulator (short run, seed 7)',
    cmd: ['npm', 'run', '--silent', 'shift', '--', '--seed', '7', '--tasks', '12', '--report', path.join(reports, 'shift.json')],
    count: () => {
      const r = JSON.parse(fs.readFileSync(path.join(reports, 'shift.json'), 'utf8'));
      return { passed: r.passed, failed: r.failed, skipped: 0 };
    },
  },
  {
    name: 'Android build (prebuild in a temporary copy: manifest, network rules, version, signing)',
    cmd: ['npm', 'run', '--silent', 'test:android', '--', '--test-reporter=spec', '--test-reporter-destination=stdout', '--test-reporter=tap', `--test-reporter-destination=${path.join(reports, 'android.tap')}`],
    count: () => tapCounts(path.join(reports, 'android.tap')),
  },
  { name: 'Android export (Hermes bytecode)', cmd: ['npm', 'run', '--silent', 'export:android'] },
];

const totals = { passed: 0, failed: 0, skipped: 0 };
const results = [];
for (const step of steps) {
  console.log(`\n━━ ${step.name} ━━`);
  const t0 = Date.now();
  // Blocks until the command ends and passes its output straight through. The step's variables are
  // laid over the current environment, so they win over a variable of the same name.
  const run = spawnSync(step.cmd[0], step.cmd.slice(1), {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...(step.env || {}) },
  });
  let counts;
  if (step.count) {
    try {
      // A missing or unreadable report throws here before the totals are touched, leaving the step
      // without counts.
      counts = step.count();
      totals.passed += counts.passed;
      totals.failed += counts.failed;
      totals.skipped += counts.skipped;
    } catch {
      counts = undefined;
    }
  }
  // The exit status decides. A command that was killed or could not start has a null status and so
  // counts as failed.
  const ok = run.status === 0;
  // With exit status 1 and 40 passed, 0 failed, one failure is added so the totals show the
  // breakage. With 3 failed in the report nothing is added, as those are already in.
  if (!ok && (!counts || counts.failed === 0)) totals.failed += 1; // a step that broke without a count
  results.push({ name: step.name, ok, seconds: ((Date.now() - t0) / 1000).toFixed(1), counts });
}

console.log('\n━━ resumo ━━');
for (const r of results) {
  const c = r.counts ? ` (${r.counts.passed} passed, ${r.counts.failed} failed)` : '';
  console.log(`${r.ok ? '✔' : '✖'} ${r.name}${c} — ${r.seconds}s`);
}
console.log(`tempo total: ${((Date.now() - started) / 1000).toFixed(0)}s`);
console.log(`tests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
// A failed step does not stop the later ones, so the code is given only here: 0 when every command
// exited with 0, otherwise 1. The test totals play no part in it.
process.exit(results.every((r) => r.ok) ? 0 : 1);
