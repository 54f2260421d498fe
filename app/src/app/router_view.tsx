import { Suspense, type ReactElement } from 'react';
import { ErrorBoundary } from '../core/error/error_boundary.tsx';
import { useRead, useWatch } from '../core/state/index.ts';
import { NavigatorContext } from '../core/navigation/navigator.ts';
import { LoginScreen } from '../presentation/auth/screens/login_screen.tsx';
import { SignUpScreen } from '../presentation/auth/screens/signup_screen.tsx';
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
 * The current route's screen with the screens pushed above it. The top screen is shown, and so is
 * everything below it up to the first screen that is not an overlay. Screens underneath stay
 * mounted (hidden and inert, keeping their scroll positions) until they are popped.
 */
export function RouterView() {
  const router = useRead(routerProvider);
  const { location, entries } = useWatch(routerProvider);
  const routeReplaced = entries[0]?.replacesRoute === true;
  // Index of the lowest visible layer: -1 stands for the route's own screen.
  let lowestShown = entries.length - 1;
  while (lowestShown >= 0 && entries[lowestShown]!.overlay) lowestShown--;
  const topIndex = entries.length - 1;
  return (
    <NavigatorContext value={router}>
      {!routeReplaced && (
        <div className="nav-page" hidden={lowestShown >= 0} inert={topIndex >= 0} key={location}>
          <ErrorBoundary>
            <Suspense fallback={<StartScreen />}>{screens[location]()}</Suspense>
          </ErrorBoundary>
        </div>
      )}
      {entries.map((entry, index) => (
        <div
          className={entry.overlay ? 'nav-page nav-overlay' : 'nav-page'}
          hidden={index < lowestShown}
          inert={index < topIndex}
          key={entry.id}
        >
          <ErrorBoundary>
            <Suspense fallback={entry.overlay ? null : <StartScreen />}>{entry.screen}</Suspense>
          </ErrorBoundary>
        </div>
      ))}
    </NavigatorContext>
  );
}
