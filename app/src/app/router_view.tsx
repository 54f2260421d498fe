import { Suspense, useRef, type ReactElement, type ReactNode } from 'react';
import { ErrorBoundary } from '../core/error/error_boundary.tsx';
import { useRead, useWatch } from '../core/state/index.ts';
import { NavigatorContext } from '../core/navigation/navigator.ts';
import { LoginScreen, SignUpScreen } from '../presentation/auth/screens/account_screens.tsx';
import { useFocusReturn } from '../ui/hooks/use_focus_return.ts';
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
        <Page shown={entries.length === 0} key={location}>
          {screens[location]()}
        </Page>
      )}
      {entries.map((entry) => (
        <Page shown={entry.id === topId} key={entry.id}>
          {entry.screen}
        </Page>
      ))}
    </NavigatorContext>
  );
}

/** One page of the stack; a page shown again gives the focus back to the control that left it. */
function Page({ shown, children }: { shown: boolean; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useFocusReturn(ref, shown);
  return (
    <div ref={ref} className="nav-page" hidden={!shown} inert={!shown}>
      <OnScreen shown={shown}>
        <ErrorBoundary>
          <Suspense fallback={<StartScreen />}>{children}</Suspense>
        </ErrorBoundary>
      </OnScreen>
    </div>
  );
}
