/*
 * Checks how an address becomes a stack of screens and how a screen becomes an address again. The
 * work cases call `workStackForPath` directly and compare the route names from bottom to top,
 * while the round trip and the sign-in cases take their config or parser from `linkingOf`.
 */
import { getPathFromState } from '@react-navigation/native';

import { linkingOf, workPaths, workStackForPath } from './routePaths';

const names = (stack: { routes: { name: string }[] }) => stack.routes.map((route) => route.name);

describe('work addresses', () => {
  it.each([
    ['/', false, ['Home']],
    ['/entradas', false, ['Home', 'Entries']],
    ['/transferencia', false, ['Home', 'Entries', 'Transfer']],
    ['/fracionamento/', false, ['Home', 'Entries', 'Fractioning']],
    ['/MONTAGEM?x=1', false, ['Home', 'Entries', 'Assembly']],
    ['/consulta-op#topo', false, ['Home', 'Entries', 'SearchOP']],
    ['/usuarios', true, ['Home', 'Users']],
    // The users' screen is an administrator's: for anyone else its address is Home.
    ['/usuarios', false, ['Home']],
    ['/entrar', false, ['Home']],
    ['/Transfer', false, ['Home']],
    ['/nada/mais', false, ['Home']],
  ])('%p for an administrator %p opens %p, on top', (path, administrator, expected) => {
    const stack = workStackForPath(path, administrator);
    expect(names(stack)).toEqual(expected);
    // The last route is the one shown: for three routes the index must be 2.
    expect(stack.index).toBe(expected.length - 1);
  });

  it('give each work screen an address of its own that opens it again', () => {
    const paths = Object.values(workPaths);
    expect(new Set(paths).size).toBe(paths.length);
    const { config } = linkingOf({ signedIn: true, administrator: true });
    for (const route of Object.keys(workPaths)) {
      const path = getPathFromState({ routes: [{ name: route }] }, config);
      // An administrator's stack is asked for, as `Users` would otherwise fall back to `Home` and
      // the round trip would fail for it.
      expect(names(workStackForPath(path, true)).at(-1)).toBe(route);
    }
  });
});

describe('sign-in addresses', () => {
  it.each(['/', '/entrar', '/transferencia', '/usuarios', '/Register', '/register'])('%p opens the sign-in screen alone', (path) => {
    const { getStateFromPath } = linkingOf({ signedIn: false });
    // The library types the parser as optional and its result as possibly undefined, hence the
    // assertion and the cast.
    expect(names(getStateFromPath!(path, undefined) as { routes: { name: string }[] })).toEqual(['Login']);
  });
});
