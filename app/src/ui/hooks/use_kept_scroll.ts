import { useEffect, type RefObject } from 'react';

/**
 * Keeps the scroll position of a scroll container that is hidden now and then (a tab under a
 * pushed screen, a tab not selected). A box under `display: none` loses its offset in the
 * browser; this remembers the last one the user scrolled to and puts it back when the box is
 * laid out again.
 */
export function useKeptScroll(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const box = ref.current;
    if (!box) return;
    let kept = box.scrollTop;
    let shown = box.clientHeight > 0;
    const onScroll = () => {
      if (box.clientHeight > 0) kept = box.scrollTop;
    };
    const onResize = () => {
      const nowShown = box.clientHeight > 0;
      if (nowShown && !shown && box.scrollTop !== kept) box.scrollTop = kept;
      shown = nowShown;
    };
    box.addEventListener('scroll', onScroll, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(onResize);
    observer?.observe(box);
    return () => {
      box.removeEventListener('scroll', onScroll);
      observer?.disconnect();
    };
  }, [ref]);
}
