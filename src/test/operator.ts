import type { SessionUser } from '@/features/auth';

/** The demo stock operator as the server's sign-in answers it, at an establishment. */
export function operatorUser(cod_estabel = '2202', login = 'operador1'): SessionUser {
  return {
    login,
    nome: 'João Batista de Oliveira',
    permissions: { administrador: 0, financeiro: 0, fiscal: 0, controles: 0, estoque: 1, faturamento: 0, cod_estabel },
  };
}
