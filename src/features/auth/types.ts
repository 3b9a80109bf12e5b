import type { Body } from '@/shared/api';

/** The signed-in operator as the server answers it at sign-in; kept whole. */
export interface SessionUser {
  login: string;
  /** The server may leave it out or send null; nothing on the screens reads it. */
  nome?: string | null;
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

export type LoginCredentials = Body<'/api/auth/login'>;

export interface LoginResponse {
  token: string;
  user: SessionUser;
}

/** Only the number 1 makes an administrator: 0, a missing flag or the text "1" do not. */
export function isAdministrator(user: SessionUser | null | undefined): boolean {
  return user?.permissions?.administrador === 1;
}
