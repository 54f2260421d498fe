import { E2E_HOOKS_BUILD } from '../core/config.ts';
import { lazy, Suspense } from 'react';
import { ErrorBoundary } from '../core/error/error_boundary.tsx';
import { SnackBarHost } from '../ui/snackbar/index.ts';
import { RouterView } from './router_view.tsx';
import { themeCss } from './theme/app_theme.ts';

const css = themeCss();

// Error triggers for the browser journeys. Without the build flag the import is dropped
// entirely; with it, they still show only on a page opened with ?e2e-hooks.
const E2eTriggers = E2E_HOOKS_BUILD ? lazy(() => import('./e2e_triggers.tsx')) : null;

/** The root of the interface: themes, the router and the safety net around them. */
export function MyApp({ e2eHooks = false }: { e2eHooks?: boolean }) {
  return (
    <>
      <style>{css}</style>
      <ErrorBoundary>
        <RouterView />
        <SnackBarHost />
        {E2eTriggers && e2eHooks && (
          <Suspense fallback={null}>
            <E2eTriggers />
          </Suspense>
        )}
      </ErrorBoundary>
    </>
  );
}
