import { useEffect, useState } from 'react';
import { useOnScreen } from './use_on_screen.tsx';

/**
 * Calls `run` once the page has loaded and the browser has a moment with nothing to do, and
 * returns what cancels it. Without `requestIdleCallback` (Safari) it runs on the next task after
 * the load.
 */
export function whenIdle(run: () => void): () => void {
  let cancelIdle: (() => void) | null = null;
  const schedule = () => {
    if (typeof requestIdleCallback === 'function') {
      // The time-out only keeps a page that is never idle from waiting for ever.
      const handle = requestIdleCallback(run, { timeout: 10_000 });
      cancelIdle = () => cancelIdleCallback(handle);
    } else {
      const handle = setTimeout(run, 0);
      cancelIdle = () => clearTimeout(handle);
    }
  };
  if (document.readyState === 'complete') {
    schedule();
    return () => cancelIdle?.();
  }
  window.addEventListener('load', schedule, { once: true });
  return () => {
    window.removeEventListener('load', schedule);
    cancelIdle?.();
  };
}

/**
 * True from the first time the screen is shown, or once the browser is idle after the page has
 * loaded, whichever comes first; then true for good. For heavy parts of a screen that is mounted
 * hidden (a tab of the home shell): they load when needed or when loading them costs nothing.
 */
export function useShownOrIdle(): boolean {
  const onScreen = useOnScreen();
  const [ready, setReady] = useState(onScreen);
  useEffect(() => {
    if (onScreen) setReady(true);
  }, [onScreen]);
  useEffect(() => {
    if (ready) return;
    return whenIdle(() => setReady(true));
  }, [ready]);
  return ready || onScreen;
}
