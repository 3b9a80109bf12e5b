import fs from 'node:fs';
import path from 'node:path';

import { startDevServer } from '../scripts/devServer';

// The browser tests run the exported web app (dist/) served by the dev server, on a free port
// and with a fresh demo database of their own.
export default async function globalSetup() {
  const root = path.resolve(__dirname, '..');
  const webDir = path.join(root, 'dist');
  if (!fs.existsSync(path.join(webDir, 'index.html'))) {
    throw new Error('dist/index.html não existe: rode "npm run build:web" antes dos testes de navegador.');
  }
  const { baseURL, stop } = await startDevServer({ webDir });
  process.env.E2E_BASE_URL = baseURL;

  return stop;
}
