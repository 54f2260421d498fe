import { SETTLE_MS, whenIdle } from '../../utils/when_idle.ts';

/** Must equal the worker's own name for it (src/sw.ts). */
const WARM_MESSAGE = 'warm-offline-assets';

type IdleScheduler = (work: () => void) => void;

const afterTheVisitSettled: IdleScheduler = (work) => void whenIdle(work, SETTLE_MS);

/**
 * A few seconds after the page's load, once the browser is idle, asks the service worker to fetch
 * what the app needs offline beyond the shell (the decoder, the pictures). Waiting keeps those
 * bytes off the first visit's paint and first taps; a browser without service workers does
 * nothing.
 */
export function warmOfflineAssets(schedule: IdleScheduler = afterTheVisitSettled): void {
  if (!('serviceWorker' in navigator)) return;
  schedule(() => {
    void navigator.serviceWorker.ready.then((registration) => {
      registration.active?.postMessage({ type: WARM_MESSAGE });
    });
  });
}
