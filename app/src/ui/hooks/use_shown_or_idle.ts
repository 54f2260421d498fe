import { useEffect, useState } from 'react';
import { whenIdle } from '../../utils/when_idle.ts';
import { useOnScreen } from './use_on_screen.tsx';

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
