// npm run test:android: the Android build checks (scripts/android-build.test.ts) with node's
// test runner through tsx. Options given after `--` (reporters) go before the file, where
// node reads them as its own.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const file = path.join(path.dirname(fileURLToPath(import.meta.url)), 'android-build.test.ts');
const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...process.argv.slice(2), file], { stdio: 'inherit' });
process.exit(result.status ?? 1);
