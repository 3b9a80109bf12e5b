// Sets the password of an account of the dev server. Accounts created from the handheld's
// users screen carry no password (the contract has none), so this is how they get one:
//   npm run server:set-password -- <login>
// The password is asked at the prompt without echo, twice; piped, the first line of standard
// input is taken, so scripts can set one too. It never appears in the command line or a log.
import path from 'node:path';
import readline from 'node:readline';

import { openDatabase } from './db';
import { hashPassword } from './domain/passwords';
import { accountStore } from './routes/users/store';
import { loadSettings } from './settings';

const USAGE = 'uso: npm run server:set-password -- <login>';
export const MIN_PASSWORD_LENGTH = 6;

function askHidden(question: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const stdin = process.stdin;
    process.stdout.write(question);
    stdin.setRawMode(true);
    stdin.resume();
    stdin.setEncoding('utf8');
    let typed = '';
    const onData = (chunk: string) => {
      for (const ch of chunk) {
        if (ch === '\r' || ch === '\n') {
          stdin.setRawMode(false);
          stdin.pause();
          stdin.off('data', onData);
          process.stdout.write('\n');
          return resolve(typed);
        }
        if (ch === '\u0003') {
          stdin.setRawMode(false);
          process.stdout.write('\n');
          return reject(new Error('cancelado'));
        }
        if (ch === '\u007f' || ch === '\b') typed = typed.slice(0, -1);
        else typed += ch;
      }
    };
    stdin.on('data', onData);
  });
}

function firstLine(): Promise<string> {
  return new Promise((resolve) => {
    const lines = readline.createInterface({ input: process.stdin });
    let done = false;
    lines.once('line', (line) => {
      done = true;
      lines.close();
      resolve(line);
    });
    lines.once('close', () => {
      if (!done) resolve('');
    });
  });
}

async function readPassword(): Promise<string> {
  if (!process.stdin.isTTY) return firstLine();
  const first = await askHidden('Nova senha: ');
  const second = await askHidden('Repita a senha: ');
  if (first !== second) throw new Error('As senhas não conferem.');
  return first;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (args.length !== 1 || args[0].trim() === '') throw new Error(USAGE);
  const login = args[0].trim();

  const settings = loadSettings();
  const db = openDatabase(path.join(settings.dataDir, 'warehouse.sqlite'));
  try {
    const accounts = accountStore(db);
    if (!accounts.find(login)) throw new Error(`Usuário ${login} não encontrado.`);
    const password = await readPassword();
    if (password.length < MIN_PASSWORD_LENGTH) {
      throw new Error(`A senha deve ter ao menos ${MIN_PASSWORD_LENGTH} caracteres.`);
    }
    accounts.setPasswordHash(login, await hashPassword(password));
    console.log(`Senha do usuário ${login} definida.`);
  } finally {
    db.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
