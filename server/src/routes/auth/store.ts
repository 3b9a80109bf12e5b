import type { Db, PermissionFlag } from '../../db';
import { loginKey } from '../../domain/accounts';
import type { FailureRecord } from '../../domain/signInBrake';
import { perDatabase } from '../../perDatabase';
import type { UserRow } from '../../session';

export type NewUser = {
  login: string;
  nome: string | null;
  cod_estabel: string | null;
  password_hash: string;
  created_at: string;
} & Record<PermissionFlag, 0 | 1>;

/** What the sign-in brake counts failures of: a login (its key) or a client address. */
export type BrakeKind = 'login' | 'address';

/** The user accounts and the sign-in brake's records, as the sign-in family reads and writes them. */
export const authStore = perDatabase((db: Db) => {
  // Compared by key ("ADMIN" signs in as "admin"); the exact login first, as in the users store.
  const byLogin = db.prepare('SELECT * FROM users WHERE login = @login OR login_key = @key ORDER BY login = @login DESC LIMIT 1');
  const insert = db.prepare(
    `INSERT INTO users (login, login_key, nome, cod_estabel, administrador, financeiro, fiscal, controles, estoque, faturamento, password_hash, created_at)
     VALUES (@login, @login_key, @nome, @cod_estabel, @administrador, @financeiro, @fiscal, @controles, @estoque, @faturamento, @password_hash, @created_at)`,
  );
  const failure = db.prepare('SELECT failures, last_at, locked_until FROM sign_in_failures WHERE kind = ? AND subject = ?');
  const saveFailure = db.prepare(
    `INSERT INTO sign_in_failures (kind, subject, failures, last_at, locked_until) VALUES (@kind, @subject, @failures, @last_at, @locked_until)
     ON CONFLICT (kind, subject) DO UPDATE SET failures = excluded.failures, last_at = excluded.last_at, locked_until = excluded.locked_until`,
  );
  const clearFailures = db.prepare('DELETE FROM sign_in_failures WHERE kind = ? AND subject = ?');
  return {
    failureOf: (kind: BrakeKind, subject: string) => failure.get(kind, subject) as FailureRecord | undefined,
    saveFailure: (kind: BrakeKind, subject: string, record: FailureRecord) => void saveFailure.run({ kind, subject, ...record }),
    clearFailures: (kind: BrakeKind, subject: string) => void clearFailures.run(kind, subject),
    findUserByLogin: (login: string) => byLogin.get({ login, key: loginKey(login) }) as UserRow | undefined,
    /** Throws SQLITE_CONSTRAINT_UNIQUE when the login (or another of its key) exists. */
    insertUser: (user: NewUser) => Number(insert.run({ ...user, login_key: loginKey(user.login) }).lastInsertRowid),
  };
});
