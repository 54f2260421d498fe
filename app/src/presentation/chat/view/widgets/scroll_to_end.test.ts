/*
 * Drives animateScrollToEnd frame by frame without a browser: a hand-run frame queue and a clock
 * fixed at 1000 ms stand in for real time, and a bare EventTarget with scroll sizes stands in for
 * the element. Each test starts a scroll, runs frames at chosen timestamps, and reads scrollTop
 * and whether another frame is still queued.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { animateScrollToEnd } from './scroll_to_end.ts';

/** Frames run by hand at chosen times. */
function frames() {
  let queue: FrameRequestCallback[] = [];
  // push returns the new length, so a frame's id is its position counted from 1; the cancel stub
  // relies on that.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => queue.push(cb));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    queue = queue.filter((_, index) => index !== id - 1);
  });
  vi.spyOn(performance, 'now').mockReturnValue(1000);
  return (at: number) => {
    // The queue is swapped out first, so a frame requested by a running callback waits for the
    // next run.
    const due = queue;
    queue = [];
    for (const cb of due) cb(at);
    return queue.length > 0;
  };
}

const list = (scrollHeight: number) =>
  Object.assign(new EventTarget(), { scrollTop: 0, scrollHeight, clientHeight: 500 });

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('animateScrollToEnd', () => {
  it('eases out to the end over 300 ms, following an end that moves on the way', () => {
    const run = frames();
    const element = list(2500);
    animateScrollToEnd(element as unknown as HTMLElement, 300);
    expect(element.scrollTop).toBe(0);
    // t is 150 / 300 = 0.5, eased to 1 - 0.5³ = 0.875, so of the 2000 px to go the list has done
    // 1750.
    run(1150);
    // Past the middle of the distance at half the time: the curve eases out.
    expect(element.scrollTop).toBeGreaterThan(1000);
    expect(element.scrollTop).toBeLessThan(2000);
    element.scrollHeight = 2700; // a row measured taller than estimated
    expect(run(1300)).toBe(false);
    expect(element.scrollTop).toBe(2200);
  });

  it('hands over to a newer animation, so a key ends all the scrolling under way', () => {
    // An answer that comes back at once starts a second scroll while the first still runs.
    const run = frames();
    const element = list(2500);
    animateScrollToEnd(element as unknown as HTMLElement, 300);
    run(1100);
    animateScrollToEnd(element as unknown as HTMLElement, 300);
    run(1150);
    element.dispatchEvent(new Event('keydown'));
    element.scrollTop = 0;
    // False means no frame is queued: the keydown stopped the second scroll, and the first was
    // cancelled when the second began.
    expect(run(1200)).toBe(false);
    expect(element.scrollTop).toBe(0);
  });

  it.each(['keydown', 'wheel', 'touchstart', 'pointerdown'])(
    'stops where the user takes over with %s, and pulls the list back no more',
    (type) => {
      const run = frames();
      const element = list(2500);
      animateScrollToEnd(element as unknown as HTMLElement, 300);
      run(1100);
      element.dispatchEvent(new Event(type));
      element.scrollTop = 0; // Home, say
      expect(run(1200)).toBe(false);
      expect(element.scrollTop).toBe(0);
    },
  );
});
