// npm run api:doc — writes docs/api/openapi.json from the dev server's routes. A test fails
// while the committed file differs from what the server generates.
import fs from 'node:fs';
import path from 'node:path';

import { DOCUMENT_FILE, documentText, generateDocument } from '../src/contract/document';

generateDocument().then(
  (document) => {
    fs.mkdirSync(path.dirname(DOCUMENT_FILE), { recursive: true });
    fs.writeFileSync(DOCUMENT_FILE, documentText(document));
    const paths = Object.keys(document.paths as object).length;
    console.log(`${path.relative(process.cwd(), DOCUMENT_FILE)}: ${paths} caminhos`);
  },
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
