import './app/theme/base.css';
import { BASE_PATH, E2E_HOOKS_BUILD } from './core/config.ts';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/my_app.tsx';
import { installWindowHooks, rootErrorOptions, runGuarded } from './core/error/error_hooks.ts';
import { ErrorReporting } from './core/error/error_reporter.ts';
import { ProviderContainer, ProviderScope } from './core/state/index.ts';
import { dotenv } from './platform/env/dotenv.ts';
import { warmOfflineAssets } from './platform/service_worker/warm_offline_assets.ts';

/** Start-up, each step awaited before the next, so the reporter is settled before any hook. */
async function main(): Promise<void> {
  const element = document.getElementById('root');
  if (!element) throw new Error('index.html lacks #root');
  const e2eHooks = E2E_HOOKS_BUILD && new URLSearchParams(window.location.search).has('e2e-hooks');

  // An operator writes SENTRY_DSN into assets/.env of the deployed app; no rebuild needed.
  await dotenv.load(`${BASE_PATH}assets/.env`);
  await ErrorReporting.initialize();

  const root = createRoot(element, rootErrorOptions);
  installWindowHooks();

  runGuarded(() => {
    const container = new ProviderContainer();
    root.render(
      <StrictMode>
        <ProviderScope container={container}>
          <MyApp e2eHooks={e2eHooks} />
        </ProviderScope>
      </StrictMode>,
    );
  });
  warmOfflineAssets();
}

void main();
