// Writes the .br and .gz twins of a built web app's files (npm run build:web runs it on dist),
// so the dev server starts without compressing them itself.
import path from 'node:path';

import { precompressWebDir } from '../src/webApp';

const dir = path.resolve(process.argv[2] ?? 'dist');
const started = Date.now();
void precompressWebDir(dir).then((files) => {
  console.log(`${files.length} arquivos comprimidos em ${dir} (${Date.now() - started} ms)`);
});
