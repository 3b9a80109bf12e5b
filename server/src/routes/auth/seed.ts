import { PERMISSION_FLAGS, type Db, type PermissionFlag } from '../../db';
import { loginKey } from '../../domain/accounts';
import { hashPasswordSync, type ScryptCost } from '../../domain/passwords';

export interface SeedUser extends Partial<Record<PermissionFlag, 0 | 1>> {
  login: string;
  /** Demo passwords live only in the seed file; the database gets their hashes. */
  password: string;
  nome: string | null;
  cod_estabel: string | null;
}

/** The demo accounts (demo.json's `users`), each with the scrypt hash of its demo password. */
export function seedAccounts(db: Db, users: readonly SeedUser[], createdAt: string, passwordCost?: ScryptCost): void {
  const insertUser = db.prepare(
    `INSERT INTO users (login, login_key, nome, cod_estabel, administrador, financeiro, fiscal, controles, estoque, faturamento, password_hash, created_at)
     VALUES (@login, @login_key, @nome, @cod_estabel, @administrador, @financeiro, @fiscal, @controles, @estoque, @faturamento, @password_hash, @created_at)`,
  );
  for (const user of users) {
    const flags = Object.fromEntries(PERMISSION_FLAGS.map((flag) => [flag, user[flag] === 1 ? 1 : 0]));
    insertUser.run({
      login: user.login,
      login_key: loginKey(user.login),
      nome: user.nome,
      cod_estabel: user.cod_estabel,
      ...flags,
      password_hash: hashPasswordSync(user.password, passwordCost),
      created_at: createdAt,
    });
  }
}
