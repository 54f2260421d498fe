import { afterEach, describe, expect, it, vi } from 'vitest';
import { animateScrollToEnd } from './scroll_to_end.ts';

/** Frames run by hand at chosen times. */
function frames() {
  let queue: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => queue.push(cb));
  vi.spyOn(performance, 'now').mockReturnValue(1000);
  return (at: number) => {
    const due = queue;
    queue = [];
    for (const cb of due) cb(at);
    return queue.length > 0;
  };
}

const list = (scrollHeight: number) => ({ scrollTop: 0, scrollHeight, clientHeight: 500 });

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
    run(1150);
    // Past the middle of the distance at half the time: the curve eases out.
    expect(element.scrollTop).toBeGreaterThan(1000);
    expect(element.scrollTop).toBeLessThan(2000);
    element.scrollHeight = 2700; // a row measured taller than estimated
    expect(run(1300)).toBe(false);
    expect(element.scrollTop).toBe(2200);
  });
});
