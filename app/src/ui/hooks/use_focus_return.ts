import { useEffect, useRef, type RefObject } from 'react';

/**
 * Keeps the keyboard's place on a page that something covers for a while (a pushed screen): the
 * last element focused inside `ref` is focused again when `shown` turns back on. It waits for the
 * render that shows the page, since an element under `hidden` or `inert` cannot take the focus
 * (focusing it then drops the focus to the page body). An opener that is gone hands the focus to
 * the page's heading instead.
 */
export function useFocusReturn(ref: RefObject<HTMLElement | null>, shown: boolean): void {
  const last = useRef<HTMLElement | null>(null);
  const wasShown = useRef(shown);

  useEffect(() => {
    const root = ref.current;
    if (!root) return;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) last.current = event.target;
    };
    root.addEventListener('focusin', remember);
    return () => root.removeEventListener('focusin', remember);
  }, [ref]);

  useEffect(() => {
    const returning = shown && !wasShown.current;
    wasShown.current = shown;
    const root = ref.current;
    if (!returning || !root) return;
    const opener = last.current;
    const reachable = (el: HTMLElement | null | undefined): el is HTMLElement =>
      !!el && el.isConnected && root.contains(el) && !el.closest('[hidden], [inert]');
    if (reachable(opener)) {
      opener.focus();
      return;
    }
    const heading = [...root.querySelectorAll<HTMLElement>('h1')].find(reachable);
    if (heading) {
      if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
      heading.focus({ preventScroll: true });
    }
  }, [shown, ref]);
}
