/** A cubic ease-out: fast at first, settling at the end. */
function easeOut(t: number): number {
  return 1 - (1 - t) ** 3;
}

/**
 * Scrolls `element` to its end over `durationMs`. The end is read again on every frame, because
 * rows measured on the way in can still move it.
 */
export function animateScrollToEnd(element: HTMLElement, durationMs: number): void {
  const from = element.scrollTop;
  const end = () => Math.max(0, element.scrollHeight - element.clientHeight);
  if (durationMs <= 0 || globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches) {
    element.scrollTop = end();
    return;
  }
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / durationMs);
    element.scrollTop = from + (end() - from) * easeOut(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
