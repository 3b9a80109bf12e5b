import type { Body } from '@/shared/api';

/** The six permission flags, in the order every list, dialog and badge row shows them. */
export const PERMISSION_FLAGS = ['administrador', 'financeiro', 'fiscal', 'controles', 'estoque', 'faturamento'] as const;
export type PermissionFlag = (typeof PERMISSION_FLAGS)[number];

/** Label in the dialogs and badge in the list, per flag. */
export const FLAG_TEXTS: Record<PermissionFlag, { label: string; badge: string }> = {
  administrador: { label: 'Administrador', badge: 'Admin' },
  financeiro: { label: 'Financeiro', badge: 'Financeiro' },
  fiscal: { label: 'Fiscal', badge: 'Fiscal' },
  controles: { label: 'Controles', badge: 'Controles' },
  estoque: { label: 'Estoque', badge: 'Estoque' },
  faturamento: { label: 'Faturamento', badge: 'Faturamento' },
};

export type FlagValues = Record<PermissionFlag, 0 | 1>;

/**
 * An account as the server lists it: flat, the flags beside the login. The flags are typed
 * loosely because they are read as received: only the number 1 counts as set.
 */
export interface UserAccount {
  login: string;
  nome?: string | null;
  cod_estabel?: string | null;
  administrador?: unknown;
  financeiro?: unknown;
  fiscal?: unknown;
  controles?: unknown;
  estoque?: unknown;
  faturamento?: unknown;
  [extra: string]: unknown;
}

/** What create sends: every field, every time. */
export type NewUserPayload = Body<'/api/users'>;

/** What update sends: every field but the login, which is in the path. */
export type UserValues = Body<'/api/users/{login}', 'put'>;

/** The add dialog's form, as typed. */
export interface AddUserForm extends FlagValues {
  login: string;
  nome: string;
  cod_estabel: string;
}

/** The edit dialog's form, as typed. */
export interface EditUserForm extends FlagValues {
  nome: string;
  cod_estabel: string;
}

export type UsersOrder = 'login' | 'nome';
