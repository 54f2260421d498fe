/**
 * Runs `work` once the browser has painted the next frame: a frame callback runs before that
 * paint, and a task queued from it runs after. Work that must never delay what the user is
 * about to see (writing the history) goes through here.
 */
export function afterPaint(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(work, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(work, 0));
}
