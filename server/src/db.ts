import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { loginKey } from './domain/accounts';


/**
 * Lets other modules name the connection type without importing the driver themselves.
 */
export type Db = Database.Database;

/**
 * Schema steps, applied in order and counted in PRAGMA user_version. A database made by an
 * older build gets only the steps it lacks; a new feature adds a step here, never edits one.
 */
const MIGRATIONS: (string | ((db: Db) => void))[] = [
  `
  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    login TEXT NOT NULL UNIQUE,
    nome TEXT,
    cod_estabel TEXT,
    administrador INTEGER NOT NULL DEFAULT 0 CHECK (administrador IN (0, 1)),
    financeiro INTEGER NOT NULL DEFAULT 0 CHECK (financeiro IN (0, 1)),
    fiscal INTEGER NOT NULL DEFAULT 0 CHECK (fiscal IN (0, 1)),
    controles INTEGER NOT NULL DEFAULT 0 CHECK (controles IN (0, 1)),
    estoque INTEGER NOT NULL DEFAULT 0 CHECK (estoque IN (0, 1)),
    faturamento INTEGER NOT NULL DEFAULT 0 CHECK (faturamento IN (0, 1)),
    password_hash TEXT NOT NULL,
    created_at TEXT NOT NULL
  );

  -- Only the SHA-256 of a token is kept: a copy of the database does not hold live sessions.
  CREATE TABLE auth_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    issued_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE INDEX auth_tokens_expiry ON auth_tokens(expires_at);

  CREATE TABLE deposits (
    cod_estabel TEXT NOT NULL,
    cod_depos TEXT NOT NULL,
    nome TEXT NOT NULL,
    PRIMARY KEY (cod_estabel, cod_depos)
  );

  CREATE TABLE locations (
    cod_estabel TEXT NOT NULL,
    cod_depos TEXT NOT NULL,
    cod_local TEXT NOT NULL,
    nome TEXT NOT NULL,
    PRIMARY KEY (cod_estabel, cod_depos, cod_local),
    FOREIGN KEY (cod_estabel, cod_depos) REFERENCES deposits(cod_estabel, cod_depos)
  );

  CREATE TABLE items (
    it_codigo TEXT PRIMARY KEY,
    desc_item TEXT NOT NULL,
    un TEXT NOT NULL
  );

  -- What one box of a box item receives.
  CREATE TABLE recipe_lines (
    box_item TEXT NOT NULL REFERENCES items(it_codigo),
    seq INTEGER NOT NULL,
    it_codigo TEXT NOT NULL REFERENCES items(it_codigo),
    quantidade REAL NOT NULL CHECK (quantidade > 0),
    PRIMARY KEY (box_item, seq),
    UNIQUE (box_item, it_codigo)
  );

  -- Dates are written as YYYY-MM-DD so that lots sort by expiry (a database made before
  -- dt_lote was normalised may hold "DD/MM/AAAA" there; answers give both as DD/MM/AAAA).
  CREATE TABLE lots (
    id INTEGER PRIMARY KEY,
    cod_estabel TEXT NOT NULL,
    cod_deposito TEXT NOT NULL,
    cod_local TEXT NOT NULL,
    it_codigo TEXT NOT NULL REFERENCES items(it_codigo),
    lote TEXT NOT NULL,
    dt_lote TEXT NOT NULL,
    validade TEXT NOT NULL,
    saldo REAL NOT NULL CHECK (saldo >= 0),
    UNIQUE (cod_estabel, cod_deposito, cod_local, it_codigo, lote),
    FOREIGN KEY (cod_estabel, cod_deposito, cod_local) REFERENCES locations(cod_estabel, cod_depos, cod_local)
  );
  CREATE INDEX lots_by_item ON lots(it_codigo, cod_estabel, cod_deposito, cod_local);

  -- A posted box. login is a copy, not a reference: the history outlives the account.
  CREATE TABLE fractioned_boxes (
    id INTEGER PRIMARY KEY,
    box_code TEXT NOT NULL REFERENCES items(it_codigo),
    lote TEXT NOT NULL,
    quantidade REAL NOT NULL CHECK (quantidade > 0),
    ordem_producao TEXT,
    batelada TEXT,
    cod_estabel TEXT NOT NULL,
    cod_deposito TEXT NOT NULL,
    cod_local TEXT NOT NULL,
    login TEXT NOT NULL,
    created_at TEXT NOT NULL,
    data_fracionamento TEXT NOT NULL
  );
  CREATE INDEX fractioned_boxes_by_date ON fractioned_boxes(data_fracionamento);
  CREATE INDEX fractioned_boxes_by_code ON fractioned_boxes(box_code);

  CREATE TABLE fractioned_box_materials (
    box_id INTEGER NOT NULL REFERENCES fractioned_boxes(id) ON DELETE CASCADE,
    seq INTEGER NOT NULL,
    it_codigo TEXT NOT NULL REFERENCES items(it_codigo),
    lote TEXT NOT NULL,
    data_fabricacao TEXT NOT NULL,
    validade TEXT NOT NULL,
    quantidade REAL NOT NULL CHECK (quantidade > 0),
    PRIMARY KEY (box_id, seq)
  );

  CREATE TABLE printers (
    cod_impressora TEXT PRIMARY KEY,
    nome TEXT NOT NULL
  );

  CREATE TABLE print_jobs (
    id INTEGER PRIMARY KEY,
    cod_impressora TEXT NOT NULL REFERENCES printers(cod_impressora),
    cod_estabel TEXT NOT NULL,
    cod_deposito TEXT NOT NULL,
    cod_local TEXT NOT NULL,
    ordem_producao TEXT NOT NULL,
    batelada TEXT NOT NULL,
    box_code TEXT,
    quantidade REAL,
    login TEXT NOT NULL,
    created_at TEXT NOT NULL
  );

  -- One row per label record of a job, with the ZPL the printer would have received.
  CREATE TABLE print_labels (
    job_id INTEGER NOT NULL REFERENCES print_jobs(id) ON DELETE CASCADE,
    seq INTEGER NOT NULL,
    box_code TEXT NOT NULL,
    desc_item TEXT NOT NULL,
    lote TEXT NOT NULL,
    validade TEXT NOT NULL,
    ordem_producao TEXT NOT NULL,
    quantidade REAL NOT NULL,
    rendering TEXT NOT NULL,
    PRIMARY KEY (job_id, seq)
  );
  `,
  `
  -- Answers of postings sent with an Idempotency-Key, kept for a day. A row is claimed
  -- (answer still NULL) before the posting runs and holds its answer afterwards, so a repeat
  -- of the same key gets the same answer and a concurrent duplicate does not run at all.
  CREATE TABLE idempotency_keys (
    login TEXT NOT NULL,
    idem_key TEXT NOT NULL,
    route TEXT NOT NULL,
    request_hash TEXT NOT NULL,
    status INTEGER,
    answer TEXT,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (login, idem_key)
  );
  CREATE INDEX idempotency_keys_by_age ON idempotency_keys(created_at);
  `,
  // Where the ERP knows a material's traceability code, the search shows it with the material.
  `
  ALTER TABLE fractioned_box_materials ADD COLUMN rastreabilidade TEXT;
  `,
  `
  -- The formula of a kit: what one unit of the kit takes of each material.
  CREATE TABLE kit_parts (
    kit_item TEXT NOT NULL REFERENCES items(it_codigo),
    seq INTEGER NOT NULL,
    parte TEXT NOT NULL,
    it_codigo TEXT NOT NULL REFERENCES items(it_codigo),
    qtd_unitaria REAL NOT NULL CHECK (qtd_unitaria >= 0),
    PRIMARY KEY (kit_item, seq),
    UNIQUE (kit_item, parte)
  );

  -- A posted assembly; its id is the stock document number. login is a copy, as for boxes.
  CREATE TABLE assemblies (
    id INTEGER PRIMARY KEY,
    nro_docto TEXT NOT NULL UNIQUE,
    cod_estabel TEXT NOT NULL,
    it_codigo TEXT NOT NULL REFERENCES items(it_codigo),
    cod_deposito TEXT NOT NULL,
    cod_local TEXT NOT NULL,
    cod_lote TEXT NOT NULL,
    validade TEXT NOT NULL,
    quantidade REAL NOT NULL CHECK (quantidade > 0),
    dados_baixa TEXT NOT NULL,
    login TEXT NOT NULL,
    created_at TEXT NOT NULL,
    data_montagem TEXT NOT NULL
  );
  CREATE INDEX assemblies_by_date ON assemblies(data_montagem);

  CREATE TABLE assembly_consumptions (
    assembly_id INTEGER NOT NULL REFERENCES assemblies(id) ON DELETE CASCADE,
    seq INTEGER NOT NULL,
    parte TEXT NOT NULL,
    it_codigo TEXT NOT NULL REFERENCES items(it_codigo),
    lote TEXT NOT NULL,
    cod_deposito TEXT NOT NULL,
    cod_local TEXT NOT NULL,
    quantidade REAL NOT NULL CHECK (quantidade > 0),
    PRIMARY KEY (assembly_id, seq)
  );
  `,
  `
  -- Lot control as the ERP keeps it per item: 0 for an item stocked without lots (its lots
  -- rows have the lot ""). An item without a row here is lot-controlled.
  CREATE TABLE item_lot_control (
    it_codigo TEXT PRIMARY KEY REFERENCES items(it_codigo),
    controla_lote INTEGER NOT NULL CHECK (controla_lote IN (0, 1))
  );

  -- A posted stock transfer, one ERP document. login is a copy: the history outlives the account.
  CREATE TABLE transfers (
    id INTEGER PRIMARY KEY,
    documento TEXT UNIQUE,
    cod_estabel TEXT NOT NULL,
    dep_saida TEXT NOT NULL,
    dep_entrada TEXT NOT NULL,
    local_entrada TEXT NOT NULL,
    login TEXT NOT NULL,
    created_at TEXT NOT NULL
  );

  -- What a transfer drew from each source location; the destination is the transfer's.
  CREATE TABLE transfer_moves (
    transfer_id INTEGER NOT NULL REFERENCES transfers(id) ON DELETE CASCADE,
    seq INTEGER NOT NULL,
    it_codigo TEXT NOT NULL REFERENCES items(it_codigo),
    lote TEXT NOT NULL,
    cod_local_saida TEXT NOT NULL,
    quantidade REAL NOT NULL CHECK (quantidade > 0),
    PRIMARY KEY (transfer_id, seq)
  );
  `,
  // Logins are unique regardless of case and Unicode form: "ADMIN" is "admin", and "joão"
  // typed with a combining accent is "joão". The login is kept as typed; login_key is what
  // is compared. Two accounts of an older database that now share a key both stay reachable
  // by their exact login: the later one's key gets its id appended after a NUL, which no
  // typed login can hold.
  (db) => {
    // SQLite cannot add a UNIQUE column to an existing table, nor a NOT NULL one without a
    // default, so the column starts out nullable and uniqueness comes from the index at the end.
    // Code that inserts a user has to supply the key, since a unique index accepts several NULLs.
    db.exec('ALTER TABLE users ADD COLUMN login_key TEXT');
    // Ordering by id decides who keeps the plain key: the oldest account does. In a new database
    // the table is empty and the loop has nothing to do.
    const rows = db.prepare('SELECT id, login FROM users ORDER BY id').all() as { id: number; login: string }[];
    const setKey = db.prepare('UPDATE users SET login_key = ? WHERE id = ?');
    // Holds the plain keys met so far, not the suffixed ones. Those cannot collide, because each
    // ends in its own row's id.
    const taken = new Set<string>();
    for (const { id, login } of rows) {
      // The keys are computed once and stored. A later change to loginKey would not touch rows
      // already keyed, so new lookups could miss them unless a further step recomputes the column.
      const key = loginKey(login);
      // With admin as id 1 and ADMIN as id 2, both fold to "admin": the first is stored as
      // "admin", the second as "admin", NUL, "2". A third account with that key and id 7 would end
      // in NUL and "7".
      setKey.run(taken.has(key) ? `${key}\u0000${id}` : key, id);
      taken.add(key);
    }
    // Created after the loop, when the keys are already distinct; a duplicate left at this point
    // would make the statement fail and roll the whole step back.
    db.exec('CREATE UNIQUE INDEX users_by_login_key ON users(login_key)');
  },
  `
  -- Failed sign-ins, per login (its key) and per client address, for the sign-in brake.
  CREATE TABLE sign_in_failures (
    kind TEXT NOT NULL CHECK (kind IN ('login', 'address')),
    subject TEXT NOT NULL,
    failures INTEGER NOT NULL,
    last_at INTEGER NOT NULL,
    locked_until INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (kind, subject)
  );
  `,
];

/**
 * Brings a database from its stored version to the length of MIGRATIONS, one step at a time. The
 * stored number is both the count of steps done and the index of the next one: a file at 5 runs
 * index 5, becomes 6, runs index 6 and becomes 7. This is why entries must keep their positions
 * and new ones go at the end. A file already at the full count is left untouched.
 */
export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let version = current; version < MIGRATIONS.length; version += 1) {
    const step = MIGRATIONS[version];
    // Each step has its own transaction. If one throws, its changes are undone, the steps before
    // it stay committed, and the next opening resumes at the failed step.
    db.transaction(() => {
      // exec runs a text of several statements, which prepare would refuse.
      if (typeof step === 'string') db.exec(step);
      else step(db);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/** Opens (creating when absent) the database at `file`, or a private one for ':memory:'. */
export function openDatabase(file: string): Db {
  // SQLite creates a missing file but not a missing directory.
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  // An in-memory database has no file to keep a log beside, so WAL applies to files only.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // Waits up to 5000 milliseconds for another connection's lock before failing with a busy error.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/** Removes the database file and its WAL companions; the server must not be running on it. */
export function removeDatabaseFiles(file: string): void {
  // The empty suffix is the database itself. The companions go too, because SQLite looks for them
  // by name beside a new file at the same path. With force, a file that does not exist is no
  // error, so a repeated reset works.
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(`${file}${suffix}`, { force: true });
}

/**
 * These names are also the 0/1 columns of users, so a new flag needs a migration step adding its
 * column as well as an entry here. The "as const" keeps the literal names, from which
 * PermissionFlag is derived.
 */
const FLAGS = ['administrador', 'financeiro', 'fiscal', 'controles', 'estoque', 'faturamento'] as const;
export type PermissionFlag = (typeof FLAGS)[number];
export const PERMISSION_FLAGS: readonly PermissionFlag[] = FLAGS;
