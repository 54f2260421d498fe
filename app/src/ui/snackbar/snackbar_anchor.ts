import { useLayoutEffect, useState } from 'react';

/**
 * Spread on a control near the bottom of a screen (the home shell's tab bar, a product page's
 * buy bar, the scanner's gallery button, a form's button): floating messages then rise above it
 * instead of covering it.
 */
export const snackBarAnchor = { 'data-snackbar-anchor': '' } as const;

/** Room kept above a raised message, so a tall anchor never pushes it off the screen. */
const TOP_ROOM = 96;

/**
 * How far above the bottom edge messages must sit to leave every anchor of the screen shown now
 * uncovered: the distance from the highest anchor's top to the bottom of the window. Anchors of
 * hidden or inert screens, and anchors scrolled out of the window, do not count.
 */
function anchorOffset(): number {
  const bottom = window.innerHeight;
  let offset = 0;
  for (const el of document.querySelectorAll('[data-snackbar-anchor]')) {
    if (el.closest('[hidden], [inert]')) continue;
    const rect = el.getBoundingClientRect();
    if (rect.height === 0 || rect.bottom <= 0 || rect.top >= bottom) continue;
    offset = Math.max(offset, bottom - Math.max(rect.top, 0));
  }
  return Math.max(0, Math.min(offset, bottom - TOP_ROOM));
}

/** Whether a modal sheet or dialog is open: a message then waits, it would cover its content. */
function modalOpen(): boolean {
  return document.querySelector('[role="dialog"][aria-modal="true"]') !== null;
}

export interface AnchorState {
  /** Pixels between the window's bottom and the message region's bottom. */
  readonly offset: number;
  /** A modal is open: the message waits until it closes. */
  readonly held: boolean;
}

/**
 * Where messages sit, followed while `active` (a message shows or waits): the screen under a
 * message may change meanwhile, e.g. sign-in's message outlives the login route.
 */
export function useAnchorOffset(active: boolean): AnchorState {
  const [state, setState] = useState<AnchorState>({ offset: 0, held: false });
  useLayoutEffect(() => {
    if (!active) return;
    const update = () => {
      const next = { offset: Math.round(anchorOffset()), held: modalOpen() };
      setState((current) =>
        current.offset === next.offset && current.held === next.held ? current : next,
      );
    };
    update();
    const observer = new MutationObserver(update);
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['hidden', 'inert', 'aria-modal'],
    });
    window.addEventListener('resize', update);
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', update);
    };
  }, [active]);
  return state;
}
