import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

/**
 * Whether the part of the page a screen sits in is the one the user sees: false under a pushed
 * screen and in a tab panel that is not shown. Hidden screens stay mounted (their scroll
 * positions survive), so a screen that uses a device (the camera) asks this before using it.
 */
const OnScreenContext = createContext(true);

/** Marks its subtree shown or hidden; a subtree inside a hidden one is hidden whatever it says. */
export function OnScreen({ shown, children }: { shown: boolean; children: ReactNode }) {
  const outer = useContext(OnScreenContext);
  return <OnScreenContext value={outer && shown}>{children}</OnScreenContext>;
}

function subscribeVisibility(listener: () => void): () => void {
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}

const pageVisible = () => document.visibilityState !== 'hidden';

/** True while the screen is shown, nothing is pushed above it and the page itself is visible. */
export function useOnScreen(): boolean {
  const shown = useContext(OnScreenContext);
  const visible = useSyncExternalStore(subscribeVisibility, pageVisible, () => true);
  return shown && visible;
}
