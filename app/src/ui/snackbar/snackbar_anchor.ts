import { useLayoutEffect, useState } from 'react';

/**
 * Spread on a bar fixed to the bottom of a screen (the home shell's tab bar, a product page's
 * buy bar): floating messages then rise above it instead of covering it.
 */
export const snackBarAnchor = { 'data-snackbar-anchor': '' } as const;

/** Height of the bottom bars on the screen shown now; bars of hidden or inert screens count 0. */
function anchorHeight(): number {
  let height = 0;
  for (const el of document.querySelectorAll('[data-snackbar-anchor]')) {
    if (el.closest('[hidden], [inert]')) continue;
    height = Math.max(height, el.getBoundingClientRect().height);
  }
  return height;
}

/**
 * How far above the bottom edge messages sit, followed while `active` (a message shows): the
 * screen under a message may change meanwhile, e.g. sign-in's message outlives the login route.
 */
export function useAnchorOffset(active: boolean): number {
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    if (!active) return;
    const update = () => setOffset(Math.round(anchorHeight()));
    update();
    const observer = new MutationObserver(update);
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['hidden', 'inert'],
    });
    return () => observer.disconnect();
  }, [active]);
  return offset;
}
