import { lazy, Suspense, type ReactElement } from 'react';
import { ErrorBoundary } from '../core/error/error_boundary.tsx';
import { useRead, useWatch } from '../core/state/index.ts';
import { NavigatorContext } from '../core/navigation/navigator.ts';
import { LoginScreen } from '../presentation/auth/screens/login_screen.tsx';
import { SignUpScreen } from '../presentation/auth/screens/signup_screen.tsx';
import { routerProvider } from './router.tsx';
import type { RoutePath } from './routes.ts';
import { StartScreen } from './start_screen.tsx';

// The home shell grows with every tab; the login route should not download it.
const HomePage = lazy(() => import('./shell/home_page.tsx'));

const screens: Record<RoutePath, () => ReactElement> = {
  '/': () => <StartScreen />,
  '/login': () => <LoginScreen />,
  '/signup': () => <SignUpScreen />,
  '/home': () => <HomePage />,
};

/** The current route's screen with the screens pushed above it; only the top one is shown. */
export function RouterView() {
  const router = useRead(routerProvider);
  const { location, entries } = useWatch(routerProvider);
  const routeReplaced = entries[0]?.replacesRoute === true;
  const topId = entries.at(-1)?.id;
  return (
    <NavigatorContext value={router}>
      {!routeReplaced && (
        <div className="nav-page" hidden={entries.length > 0} key={location}>
          <ErrorBoundary>
            <Suspense fallback={<StartScreen />}>{screens[location]()}</Suspense>
          </ErrorBoundary>
        </div>
      )}
      {entries.map((entry) => (
        <div className="nav-page" hidden={entry.id !== topId} key={entry.id}>
          <ErrorBoundary>
            <Suspense fallback={<StartScreen />}>{entry.screen}</Suspense>
          </ErrorBoundary>
        </div>
      ))}
    </NavigatorContext>
  );
}
