import { PERMISSION_FLAGS, type Db, type PermissionFlag } from '../../db';
import { loginKey } from '../../domain/accounts';
import { perDatabase } from '../../perDatabase';

export type AccountFlags = Record<PermissionFlag, 0 | 1>;

/** One account as the users routes answer it. */
export interface AccountRecord extends AccountFlags {
  login: string;
  nome: string | null;
  cod_estabel: string | null;
}

export interface AccountValues extends AccountFlags {
  nome: string | null;
  cod_estabel: string | null;
}

export type AccountOrder = 'login' | 'nome';

const COLUMNS = ['login', 'nome', 'cod_estabel', ...PERMISSION_FLAGS].join(', ');

/**
 * Logins are compared by their key (`loginKey`): "ADMIN" finds the account "admin". Answers
 * carry the login as it was typed at creation.
 */
export interface AccountStore {
  list(orderBy: AccountOrder): AccountRecord[];
  find(login: string): AccountRecord | undefined;
  /** False when the login is taken. */
  insert(login: string, values: AccountValues, passwordHash: string, createdAt: string): boolean;
  /** False when there is no such account. */
  update(login: string, values: AccountValues): boolean;
  /** False when there is no such account. Its tokens go with it (ON DELETE CASCADE). */
  remove(login: string): boolean;
  setPasswordHash(login: string, passwordHash: string): boolean;
}

export function createAccountStore(db: Db): AccountStore {
  // Two fixed statements rather than a column name spliced into the SQL from the query.
  const listByLogin = db.prepare(`SELECT ${COLUMNS} FROM users ORDER BY login`);
  const listByName = db.prepare(`SELECT ${COLUMNS} FROM users ORDER BY nome IS NULL, nome COLLATE NOCASE, login`);
  // The exact login first: an older database may hold two logins of one key (see db.ts).
  const findOne = db.prepare(
    `SELECT id, ${COLUMNS} FROM users WHERE login = @login OR login_key = @key ORDER BY login = @login DESC LIMIT 1`,
  );
  const insertOne = db.prepare(
    `INSERT INTO users (login, login_key, nome, cod_estabel, administrador, financeiro, fiscal, controles, estoque, faturamento, password_hash, created_at)
     VALUES (@login, @login_key, @nome, @cod_estabel, @administrador, @financeiro, @fiscal, @controles, @estoque, @faturamento, @password_hash, @created_at)`,
  );
  const updateOne = db.prepare(
    `UPDATE users SET nome = @nome, cod_estabel = @cod_estabel, administrador = @administrador, financeiro = @financeiro,
       fiscal = @fiscal, controles = @controles, estoque = @estoque, faturamento = @faturamento
     WHERE id = @id`,
  );
  const deleteOne = db.prepare('DELETE FROM users WHERE id = ?');
  const setHash = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');

  const findRow = (login: string) => findOne.get({ login, key: loginKey(login) }) as (AccountRecord & { id: number }) | undefined;
  const find = (login: string): AccountRecord | undefined => {
    const row = findRow(login);
    if (!row) return undefined;
    const { id: _id, ...record } = row;
    return record;
  };

  return {
    list: (orderBy) => (orderBy === 'nome' ? listByName : listByLogin).all() as AccountRecord[],
    find,
    insert(login, values, passwordHash, createdAt) {
      try {
        insertOne.run({ login, login_key: loginKey(login), ...values, password_hash: passwordHash, created_at: createdAt });
        return true;
      } catch (error) {
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return false;
        throw error;
      }
    },
    update(login, values) {
      const row = findRow(login);
      return row !== undefined && updateOne.run({ id: row.id, ...values }).changes === 1;
    },
    remove(login) {
      const row = findRow(login);
      return row !== undefined && deleteOne.run(row.id).changes === 1;
    },
    setPasswordHash(login, passwordHash) {
      const row = findRow(login);
      return row !== undefined && setHash.run(passwordHash, row.id).changes === 1;
    },
  };
}

/** The account statements, prepared once per database. */
export const accountStore = perDatabase(createAccountStore);
