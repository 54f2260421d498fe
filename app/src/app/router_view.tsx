import { Suspense, type ReactElement } from 'react';
import { ErrorBoundary } from '../core/error/error_boundary.tsx';
import { useRead, useWatch } from '../core/state/index.ts';
import { NavigatorContext } from '../core/navigation/navigator.ts';
import { LoginScreen, SignUpScreen } from '../presentation/auth/screens/account_screens.tsx';
import { OnScreen } from '../ui/hooks/use_on_screen.tsx';
import { routerProvider } from './router.tsx';
import type { RoutePath } from './routes.ts';
import { HomeRoute } from './home_route.tsx';
import { StartScreen } from './start_screen.tsx';

const screens: Record<RoutePath, () => ReactElement> = {
  '/': () => <StartScreen />,
  '/login': () => <LoginScreen />,
  '/signup': () => <SignUpScreen />,
  '/home': () => <HomeRoute />,
};

/**
 * The current route's screen with the screens pushed above it; only the top one is shown. Screens
 * underneath stay mounted (hidden and inert, keeping their scroll positions) until they are
 * popped.
 */
export function RouterView() {
  const router = useRead(routerProvider);
  const { location, entries } = useWatch(routerProvider);
  const routeReplaced = entries[0]?.replacesRoute === true;
  const topId = entries.at(-1)?.id;
  return (
    <NavigatorContext value={router}>
      {!routeReplaced && (
        <div
          className="nav-page"
          hidden={entries.length > 0}
          inert={entries.length > 0}
          key={location}
        >
          <OnScreen shown={entries.length === 0}>
            <ErrorBoundary>
              <Suspense fallback={<StartScreen />}>{screens[location]()}</Suspense>
            </ErrorBoundary>
          </OnScreen>
        </div>
      )}
      {entries.map((entry) => (
        <div
          className="nav-page"
          hidden={entry.id !== topId}
          inert={entry.id !== topId}
          key={entry.id}
        >
          <OnScreen shown={entry.id === topId}>
            <ErrorBoundary>
              <Suspense fallback={<StartScreen />}>{entry.screen}</Suspense>
            </ErrorBoundary>
          </OnScreen>
        </div>
      ))}
    </NavigatorContext>
  );
}
