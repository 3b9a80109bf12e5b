import type { Db, PermissionFlag } from '../../db';
import { perDatabase } from '../../perDatabase';
import type { UserRow } from '../../session';

export type NewUser = {
  login: string;
  nome: string | null;
  cod_estabel: string | null;
  password_hash: string;
  created_at: string;
} & Record<PermissionFlag, 0 | 1>;

/** The user accounts, as the sign-in family reads and writes them; other families share it. */
export const authStore = perDatabase((db: Db) => {
  const byLogin = db.prepare('SELECT * FROM users WHERE login = ?');
  const insert = db.prepare(
    `INSERT INTO users (login, nome, cod_estabel, administrador, financeiro, fiscal, controles, estoque, faturamento, password_hash, created_at)
     VALUES (@login, @nome, @cod_estabel, @administrador, @financeiro, @fiscal, @controles, @estoque, @faturamento, @password_hash, @created_at)`,
  );
  return {
    findUserByLogin: (login: string) => byLogin.get(login) as UserRow | undefined,
    /** Throws SQLITE_CONSTRAINT_UNIQUE when the login exists. */
    insertUser: (user: NewUser) => Number(insert.run(user).lastInsertRowid),
  };
});
