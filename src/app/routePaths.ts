import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

import type { AppStackParamList, AuthStackParamList } from '@/shared/navigation';

type WorkRoute = keyof AppStackParamList;
type RouteStack = { index: number; routes: { name: string }[] };

/** The address of every work screen in the browser: one per screen, so back and forward move between them. */
export const workPaths: Record<WorkRoute, string> = {
  Home: '',
  Entries: 'entradas',
  Fractioning: 'fracionamento',
  SearchOP: 'consulta-op',
  Assembly: 'montagem',
  Transfer: 'transferencia',
  Users: 'usuarios',
};

/**
 * The screens beneath each work screen, as the menus open it: an address typed or reloaded
 * lands on the stack a tap would have built, so "Voltar" goes where it always goes.
 */
const beneath: Record<WorkRoute, WorkRoute[]> = {
  Home: [],
  Entries: ['Home'],
  Fractioning: ['Home', 'Entries'],
  SearchOP: ['Home', 'Entries'],
  Assembly: ['Home', 'Entries'],
  Transfer: ['Home', 'Entries'],
  Users: ['Home'],
};

/** The sign-in stack has one address; Register is reachable by no action, so it has none. */
export const signInPaths: Partial<Record<keyof AuthStackParamList, string>> = { Login: 'entrar' };

const stackOf = (names: string[]): RouteStack => ({ index: names.length - 1, routes: names.map((name) => ({ name })) });

/** The first segment of an address, without slashes, query or fragment. */
function segmentOf(path: string): string {
  const bare = path.split(/[?#]/)[0] ?? '';
  return decodeURIComponent(bare.replace(/^\/+|\/+$/g, '')).toLowerCase();
}

/**
 * The work stack for an address. An unknown address opens Home, and so does the users'
 * address for anyone but an administrator: an address never opens what the menus would not.
 */
export function workStackForPath(path: string, administrator: boolean): RouteStack {
  const segment = segmentOf(path);
  const route = (Object.keys(workPaths) as WorkRoute[]).find((name) => workPaths[name] === segment);
  if (!route || (route === 'Users' && !administrator)) return stackOf(['Home']);
  return stackOf([...beneath[route], route]);
}

/** Signed out, every address is the sign-in screen: a work address must not open a work screen. */
export function signInStackForPath(): RouteStack {
  return stackOf(['Login']);
}

export type StackLinking = LinkingOptions<ParamListBase>;

/** The browser's addresses of the stack in use: the sign-in stack, or the work stack of this user. */
export function linkingOf(session: { signedIn: false } | { signedIn: true; administrator: boolean }): StackLinking {
  if (!session.signedIn) {
    return { prefixes: [], config: { screens: signInPaths }, getStateFromPath: signInStackForPath };
  }
  const { administrator } = session;
  return { prefixes: [], config: { screens: workPaths }, getStateFromPath: (path) => workStackForPath(path, administrator) };
}
