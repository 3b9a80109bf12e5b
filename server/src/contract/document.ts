/*
 * Builds the API document by asking an in-process app on an in-memory database for it, and reads
 * the committed copy from docs. Both go through documentText when compared, so they share one text
 * form.
 */
import fs from 'node:fs';
import path from 'node:path';

import { buildApp } from '../app';
import { openDatabase } from '../db';

import { OPENAPI_PATH } from './openapi';

export const DOCUMENT_FILE = path.resolve(__dirname, '..', '..', '..', 'docs', 'api', 'openapi.json');

/** The document as the dev server generates it from its routes (no data needed). */
export async function generateDocument(): Promise<Record<string, unknown>> {
  const db = openDatabase(':memory:');
  const app = await buildApp({ db });
  try {
    const answer = await app.inject({ method: 'GET', url: OPENAPI_PATH });
    return answer.json() as Record<string, unknown>;
  } finally {
    await app.close();
    db.close();
  }
}

/**
 * Keys keep their insertion order, so reordering them changes the text.
 */
export const documentText = (document: unknown) => `${JSON.stringify(document, null, 2)}\n`;

export function readCommittedDocument(): Record<string, unknown> {
  return JSON.parse(fs.readFileSync(DOCUMENT_FILE, 'utf8')) as Record<string, unknown>;
}
