import { NavigationContainer } from '@react-navigation/native';

import { isAdministrator, useAuth } from '@/features/auth';

import { AuthRoutes } from './authRoutes';
import { linkingFor } from './linking';
import { WorkRoutes } from './workRoutes';

/**
 * Chooses the stack: the work stack while a session user exists, else the sign-in stack.
 *
 * The container is keyed on signed-in/out, so every switch mounts a fresh container whose
 * stack starts at its initial route: the screens of the old stack are closed with their state,
 * and going back from Login can never reach a task screen. Replacing the user record while
 * signed in keeps the key and so keeps the stack.
 *
 * In the browser each screen has its address (`linking`), so the browser's back and forward
 * move between the app's screens. The addresses belong to the stack in use: signed out, every
 * address, a work screen's included, opens the sign-in screen, so neither a typed address nor
 * the back button after a sign-out reaches a work screen; the address the page was opened at
 * opens after the sign-in. Signed in, the users' address opens Home for anyone but an
 * administrator. On a device there are no addresses at all.
 */
export function RootNavigator() {
  const { user, loading } = useAuth();
  if (loading) return null;

  const signedIn = user !== null;
  const linking = linkingFor(signedIn ? { signedIn, administrator: isAdministrator(user) } : { signedIn });
  return (
    <NavigationContainer key={signedIn ? 'work' : 'sign-in'} linking={linking}>
      {signedIn ? <WorkRoutes /> : <AuthRoutes />}
    </NavigationContainer>
  );
}
