import fs from 'node:fs';
import path from 'node:path';

import { clockFromSetting, type Clock } from './clock';

export interface Settings {
  port: number;
  host: string;
  /** Absolute path of the directory that holds the database file. */
  dataDir: string;
  tokenTtlSeconds: number;
  /** Absolute path of a built web app to serve at "/", when set. */
  webDir?: string;
  /** The system clock, or one set with CLOCK_NOW (an instant with its offset) that runs on from it. */
  clock: Clock;
}

type Env = Record<string, string | undefined>;

function integerSetting(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw.trim());
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} inválido: "${raw}" (esperado um inteiro entre ${min} e ${max})`);
  }
  return value;
}

/** Reads the server settings from the environment; relative paths are taken from `cwd`. */
export function loadSettings(env: Env = process.env, cwd: string = process.cwd()): Settings {
  const host = env.HOST?.trim() || '127.0.0.1';
  const port = integerSetting(env, 'PORT', 3336, 0, 65535);
  const tokenTtlSeconds = integerSetting(env, 'TOKEN_TTL_SECONDS', 43200, 1, 10 * 365 * 24 * 3600);
  const dataDir = path.resolve(cwd, env.DATA_DIR?.trim() || '.data');

  let webDir: string | undefined;
  if (env.WEB_DIR && env.WEB_DIR.trim() !== '') {
    webDir = path.resolve(cwd, env.WEB_DIR.trim());
    // Fail at start rather than answering every page with a 404 later.
    if (!fs.existsSync(path.join(webDir, 'index.html'))) {
      throw new Error(`WEB_DIR inválido: ${webDir} não contém index.html`);
    }
  }
  const clock = clockFromSetting(env.CLOCK_NOW);
  return { port, host, dataDir, tokenTtlSeconds, webDir, clock };
}
