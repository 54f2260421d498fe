/**
 * How long after the load a visit is left to itself before work nobody waits for begins: the
 * first seconds belong to the first paint and the first taps.
 */
export const SETTLE_MS = 3000;

/**
 * Calls `run` once the page has loaded, `afterLoadMs` have passed since its load event and the
 * browser has a moment with nothing to do; returns what cancels it. Without
 * `requestIdleCallback` (Safari) it runs on the next task after that. Work nobody waits for (the
 * hidden tabs, the offline copies) starts this way, so it never competes with the first paint or
 * the first taps of a visit.
 */
export function whenIdle(run: () => void, afterLoadMs = 0): () => void {
  let cancel: (() => void) | null = null;
  const idle = () => {
    if (typeof requestIdleCallback === 'function') {
      // The time-out only keeps a page that is never idle from waiting for ever.
      const handle = requestIdleCallback(run, { timeout: 10_000 });
      cancel = () => cancelIdleCallback(handle);
    } else {
      const handle = setTimeout(run, 0);
      cancel = () => clearTimeout(handle);
    }
  };
  const schedule = () => {
    const wait = afterLoadMs - sinceLoad();
    if (wait <= 0) return idle();
    const handle = setTimeout(idle, wait);
    cancel = () => clearTimeout(handle);
  };
  if (document.readyState === 'complete') {
    schedule();
    return () => cancel?.();
  }
  window.addEventListener('load', schedule, { once: true });
  return () => {
    window.removeEventListener('load', schedule);
    cancel?.();
  };
}

/** Milliseconds since the page's load event ended (since now when the browser does not say). */
function sinceLoad(): number {
  const [navigation] = performance.getEntriesByType?.('navigation') ?? [];
  const loaded = (navigation as { loadEventEnd?: number } | undefined)?.loadEventEnd ?? 0;
  return loaded > 0 ? performance.now() - loaded : 0;
}
