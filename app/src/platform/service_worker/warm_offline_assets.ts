/** Must equal the worker's own name for it (src/sw.ts). */
const WARM_MESSAGE = 'warm-offline-assets';

type IdleScheduler = (work: () => void) => void;

const whenIdle: IdleScheduler = (work) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 10_000 });
  else setTimeout(work, 2000);
};

/**
 * Once the page has painted and is idle, asks the service worker to fetch what the app needs
 * offline beyond the shell (the decoder, the pictures). Waiting keeps it off the first visit's
 * critical path; a browser without service workers does nothing.
 */
export function warmOfflineAssets(schedule: IdleScheduler = whenIdle): void {
  if (!('serviceWorker' in navigator)) return;
  requestAnimationFrame(() =>
    schedule(() => {
      void navigator.serviceWorker.ready.then((registration) => {
        registration.active?.postMessage({ type: WARM_MESSAGE });
      });
    }),
  );
}
