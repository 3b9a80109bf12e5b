// The conformance suite, postings included, against a fresh dev server on a free loopback
// port: the step of npm test that keeps the contract document and the dev server honest.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { startDevServer } from './devServer.ts';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

const server = await startDevServer({ env: { LOG_LEVEL: 'warn' } });
let status = 1;
try {
  const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(root, 'conformance/run.ts'), '--base-url', server.baseURL, '--postings', '--yes'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CONFORMANCE_LOGIN: 'admin', CONFORMANCE_PASSWORD: 'admin123' },
  });
  status = run.status ?? 1;
} finally {
  await server.stop();
}
process.exit(status);
