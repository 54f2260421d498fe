import { useEffect, useState, type ComponentType } from 'react';
import { StartScreen } from './start_screen.tsx';

// The home shell grows with every tab; the login route should not download it.
let homePage: Promise<ComponentType> | null = null;
const loadHomePage = () =>
  (homePage ??= import('./shell/home_page.tsx').then(
    (m) => m.HomePage,
    (error: unknown) => {
      // A failed fetch may be tried again (the error boundary's retry mounts the route anew).
      homePage = null;
      throw error;
    },
  ));

// Opened straight at "/home" (a returning user): the shell's chunk comes beside the app's start
// (its settings, the stored session) instead of after it.
if (typeof location !== 'undefined' && location.pathname.endsWith('/home')) {
  loadHomePage().catch(() => undefined);
}

let loaded: ComponentType | null = null;

/**
 * The home route: the start screen until the shell's chunk is in, then the shell. Loaded by hand
 * rather than with lazy() and Suspense, which holds a revealed boundary back for 300 ms after
 * its fallback showed; the chunk takes a few milliseconds on a good connection.
 */
export function HomeRoute() {
  const [Page, setPage] = useState<ComponentType | null>(() => loaded);
  const [failure, setFailure] = useState<unknown>(null);

  useEffect(() => {
    if (Page) return;
    let live = true;
    loadHomePage().then(
      (page) => {
        loaded = page;
        if (live) setPage(() => page);
      },
      (error: unknown) => {
        if (live) setFailure(() => error ?? new Error('The home screen failed to load'));
      },
    );
    return () => {
      live = false;
    };
  }, [Page]);

  // A chunk that cannot be fetched goes to the route's error boundary, as a render error would.
  if (failure) throw failure;
  return Page ? <Page /> : <StartScreen />;
}
