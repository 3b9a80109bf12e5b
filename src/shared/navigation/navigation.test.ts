import { appRouteTitles, authRouteTitles, useAppNavigation, useAuthNavigation } from './index';

// Never called: these lines are checked by the type checker, which fails the build when a
// stack accepts a route of the other stack.
export function useRoutesOfTheOtherStackDoNotTypeCheck() {
  const work = useAppNavigation();
  work.navigate('Fractioning');
  // @ts-expect-error a work screen cannot open the sign-in screen
  work.navigate('Login');
  const signIn = useAuthNavigation();
  signIn.navigate('Register');
  // @ts-expect-error the sign-in stack has no task routes
  signIn.navigate('Home');
}

describe('route titles', () => {
  it('give every route of both stacks a title, each written once', () => {
    const titles = [...Object.values(appRouteTitles), ...Object.values(authRouteTitles)];
    expect(titles.every((title) => title.trim() !== '')).toBe(true);
    expect(new Set(titles).size).toBe(titles.length);
  });
});
