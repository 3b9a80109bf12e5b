import { NavigationContainer } from '@react-navigation/native';

import { useAuth } from '@/features/auth';

import { AuthRoutes } from './authRoutes';
import { WorkRoutes } from './workRoutes';

/**
 * Chooses the stack: the work stack while a session user exists, else the sign-in stack.
 *
 * The container is keyed on signed-in/out, so every switch mounts a fresh container whose
 * stack starts at its initial route: the screens of the old stack are closed with their state,
 * and going back from Login can never reach a task screen. Replacing the user record while
 * signed in keeps the key and so keeps the stack.
 *
 * There is deliberately no `linking` config: without it React Navigation leaves the browser
 * history alone, so after sign-out the browser's back button has no work screen to return to.
 */
export function RootNavigator() {
  const { user, loading } = useAuth();
  if (loading) return null;

  const signedIn = user !== null;
  return (
    <NavigationContainer key={signedIn ? 'work' : 'sign-in'}>
      {signedIn ? <WorkRoutes /> : <AuthRoutes />}
    </NavigationContainer>
  );
}
