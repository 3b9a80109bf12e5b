// npm run api:lint: Redocly (recommended) and Spectral (oas) over the contract document.
// Any problem fails, warnings included: a warning left on purpose is switched off in
// redocly.yaml or .spectral.yaml with its reason beside it.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const documentFile = 'docs/api/openapi.json';
// No usage reports leave the machine.
const env = { ...process.env, REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true' };

function run(args) {
  const result = spawnSync('npx', ['--no-install', ...args], { cwd: root, env, encoding: 'utf8' });
  if (result.error) throw result.error;
  return result;
}

let failed = false;

const redocly = run(['redocly', 'lint', documentFile, '--format=json']);
try {
  const report = JSON.parse(redocly.stdout);
  const { errors, warnings } = report.totals;
  for (const problem of report.problems) {
    console.log(`redocly ${problem.severity} ${problem.ruleId}: ${problem.message} (${problem.location?.[0]?.pointer ?? ''})`);
  }
  console.log(`redocly (recommended): ${errors} error(s), ${warnings} warning(s)`);
  if (errors + warnings > 0) failed = true;
} catch {
  console.error(redocly.stdout, redocly.stderr);
  failed = true;
}

const spectral = run(['spectral', 'lint', documentFile, '--ruleset', '.spectral.yaml', '--format', 'json', '--quiet']);
try {
  const problems = JSON.parse(spectral.stdout || '[]');
  const names = ['error', 'warning', 'info', 'hint'];
  for (const problem of problems) console.log(`spectral ${names[problem.severity]} ${problem.code}: ${problem.message} (${problem.path.join('.')})`);
  const count = (severity) => problems.filter((p) => p.severity === severity).length;
  console.log(`spectral (oas): ${count(0)} error(s), ${count(1)} warning(s), ${count(2) + count(3)} note(s)`);
  if (problems.length > 0) failed = true;
} catch {
  console.error(spectral.stdout, spectral.stderr);
  failed = true;
}

process.exit(failed ? 1 : 0);
