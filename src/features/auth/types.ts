/** The signed-in operator as the server answers it at sign-in; kept whole. */
export interface SessionUser {
  login: string;
  nome: string;
  permissions: {
    administrador: number;
    financeiro: number;
    fiscal: number;
    controles: number;
    estoque: number;
    faturamento: number;
    cod_estabel: string;
    [extra: string]: unknown;
  };
  [extra: string]: unknown;
}

export interface LoginCredentials {
  username: string;
  password: string;
}

export interface LoginResponse {
  token: string;
  user: SessionUser;
}

/** Only the number 1 makes an administrator: 0, a missing flag or the text "1" do not. */
export function isAdministrator(user: SessionUser | null | undefined): boolean {
  return user?.permissions?.administrador === 1;
}
