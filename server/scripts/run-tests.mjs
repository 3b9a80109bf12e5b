// Runs every *.test.ts under server/ and conformance/ (the suite's own tests, against the dev
// server) with node's test runner through tsx. npm's sh does not
// expand "**", and node 20 takes no globs, so the files are listed here; a new test file is
// picked up without editing package.json.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function testFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : testFiles(full);
    return entry.name.endsWith('.test.ts') ? [full] : [];
  });
}

const files = [...testFiles(serverDir), ...testFiles(path.join(serverDir, '..', 'conformance'))].sort();
if (files.length === 0) {
  console.error('Nenhum arquivo *.test.ts encontrado em server/');
  process.exit(1);
}
const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...process.argv.slice(2), ...files], {
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
