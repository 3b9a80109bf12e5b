import {
  PERMISSION_FLAGS,
  FLAG_TEXTS,
  type AddUserForm,
  type EditUserForm,
  type FlagValues,
  type NewUserPayload,
  type PermissionFlag,
  type UserAccount,
  type UserValues,
} from './types';

/** A flag counts as set only when it is exactly the number 1: not «1», not true. */
export function flagIsSet(value: unknown): boolean {
  return value === 1;
}

export function isAdminAccount(user: UserAccount): boolean {
  return flagIsSet(user.administrador);
}

/** The badges of a card, in flag order. */
export function badgesOf(user: UserAccount): string[] {
  return PERMISSION_FLAGS.filter((flag) => flagIsSet(user[flag])).map((flag) => FLAG_TEXTS[flag].badge);
}

export function countText(n: number): string {
  return n === 1 ? '1 usuário' : `${n} usuários`;
}

export function establishmentText(user: UserAccount): string {
  const code = typeof user.cod_estabel === 'string' ? user.cod_estabel : '';
  return code !== '' ? `Estab. ${code}` : 'Sem estabelecimento';
}

export const NO_FLAGS: FlagValues = {
  administrador: 0,
  financeiro: 0,
  fiscal: 0,
  controles: 0,
  estoque: 0,
  faturamento: 0,
};

export const EMPTY_ADD_FORM: AddUserForm = { login: '', nome: '', cod_estabel: '', ...NO_FLAGS };

const trimmedOrNull = (text: string): string | null => {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
};

function flagsOf(source: Partial<Record<PermissionFlag, unknown>>): FlagValues {
  return Object.fromEntries(PERMISSION_FLAGS.map((flag) => [flag, flagIsSet(source[flag]) ? 1 : 0])) as FlagValues;
}

export function createPayload(form: AddUserForm): NewUserPayload {
  return { login: form.login.trim(), nome: trimmedOrNull(form.nome), ...flagsOf(form), cod_estabel: trimmedOrNull(form.cod_estabel) };
}

export function updateValues(form: EditUserForm): UserValues {
  return { nome: trimmedOrNull(form.nome), cod_estabel: trimmedOrNull(form.cod_estabel), ...flagsOf(form) };
}

/** The edit form of a target: absent texts empty, each flag 1 only when it is the number 1. */
export function editFormOf(user: UserAccount): EditUserForm {
  return {
    nome: typeof user.nome === 'string' ? user.nome : '',
    cod_estabel: typeof user.cod_estabel === 'string' ? user.cod_estabel : '',
    ...flagsOf(user),
  };
}

/** Whether a dialog's form holds anything the operator changed from what it opened with. */
export function formChanged<F extends object>(form: F, openedWith: F): boolean {
  return (Object.keys(openedWith) as (keyof F)[]).some((key) => form[key] !== openedWith[key]);
}
