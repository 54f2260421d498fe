import { lazy, Suspense } from 'react';
import { ErrorBoundary } from '../core/error/error_boundary.tsx';
import { SnackBarHost } from '../ui/snackbar/index.ts';
import { RouterView } from './router_view.tsx';
import { themeCss } from './theme/app_theme.ts';

const css = themeCss();

// Error triggers for the browser journeys. Without the build flag the import is dropped
// entirely; with it, they still show only on a page opened with ?e2e-hooks.
// The bundler leaves out a dynamic import only when its condition is a literal where it stands,
// so this one line reads the build flag itself instead of core/config's E2E_HOOKS_BUILD.
const E2eTriggers =
  // eslint-disable-next-line no-restricted-syntax
  import.meta.env.VITE_E2E_HOOKS === 'true' ? lazy(() => import('./e2e_triggers.tsx')) : null;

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
