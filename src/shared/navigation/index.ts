import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/** The sign-in stack. No route takes parameters: route names are the only addresses. */
export type AuthStackParamList = {
  Login: undefined;
  Register: undefined;
};

/** The work stack, opened on Home. */
export type AppStackParamList = {
  Home: undefined;
  Entries: undefined;
  Fractioning: undefined;
  Assembly: undefined;
  Transfer: undefined;
  SearchOP: undefined;
  Users: undefined;
};

/**
 * The title of every route, written once: the route tables give it to the platform (the
 * browser tab, accessibility) and a screen may show it in its header.
 */
export const authRouteTitles: Record<keyof AuthStackParamList, string> = {
  Login: 'Entrar',
  Register: 'Cadastro',
};

export const appRouteTitles: Record<keyof AppStackParamList, string> = {
  Home: 'Início',
  Entries: 'Entradas',
  Fractioning: 'Fracionamento',
  Assembly: 'Montagem',
  Transfer: 'Transferência',
  SearchOP: 'Consulta OP',
  Users: 'Usuários',
};

/**
 * Navigation inside the work stack. Typed by that stack alone, so a work screen naming a
 * sign-in route (or a mistyped one) fails the type check instead of doing nothing.
 */
export function useAppNavigation() {
  return useNavigation<NativeStackNavigationProp<AppStackParamList>>();
}

/** Navigation inside the sign-in stack. */
export function useAuthNavigation() {
  return useNavigation<NativeStackNavigationProp<AuthStackParamList>>();
}

export { useLeaveGuard, type LeaveGuard } from './useLeaveGuard';
export { confirmLeave, LEAVE_MESSAGE, LEAVE_TITLE } from './leaveQuestion';
