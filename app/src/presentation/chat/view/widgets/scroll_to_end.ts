/** A cubic ease-out: fast at first, settling at the end. */
function easeOut(t: number): number {
  return 1 - (1 - t) ** 3;
}

/** What the user does to scroll a list themselves; any of it ends an animation under way. */
const USER_SCROLL = ['keydown', 'wheel', 'touchstart', 'pointerdown'] as const;

const running = new WeakMap<HTMLElement, () => void>();

/**
 * Scrolls `element` to its end over `durationMs`. The end is read again on every frame, because
 * rows measured on the way in can still move it. One animation runs per element: a newer one
 * takes over from where the older got to, and the user's own scrolling (a key, the wheel, a
 * touch) ends it, so a list never pulls back from where the user took it.
 */
export function animateScrollToEnd(element: HTMLElement, durationMs: number): void {
  running.get(element)?.();
  const from = element.scrollTop;
  const end = () => Math.max(0, element.scrollHeight - element.clientHeight);
  if (durationMs <= 0 || globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches) {
    element.scrollTop = end();
    return;
  }
  let frame = 0;
  const stop = () => {
    cancelAnimationFrame(frame);
    running.delete(element);
    for (const type of USER_SCROLL) element.removeEventListener(type, stop);
  };
  for (const type of USER_SCROLL) element.addEventListener(type, stop, { passive: true });
  running.set(element, stop);
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / durationMs);
    element.scrollTop = from + (end() - from) * easeOut(t);
    if (t < 1) frame = requestAnimationFrame(step);
    else stop();
  };
  frame = requestAnimationFrame(step);
}
