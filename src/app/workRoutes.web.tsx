import { lazy, Suspense } from 'react';

// In the browser the work stack, with every task screen, is its own part of the bundle,
// fetched when a session first needs it: the sign-in start loads and runs none of it. A
// signed-in reload waits for it behind the splash background, as it waits for the session.
const AppRoutes = lazy(() => import('./routes').then((m) => ({ default: m.AppRoutes })));

export function WorkRoutes() {
  return (
    <Suspense fallback={null}>
      <AppRoutes />
    </Suspense>
  );
}
