/*
 * Drives whenIdle with a fake timer, a fixed clock and a hand-run idle queue, so that the delay
 * and the idle wait are seen separately. The document must already be complete, since no test
 * fires a load event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenIdle } from './when_idle.ts';

let idle: (() => void)[] = [];

beforeEach(() => {
  // Only the timeouts are faked; the clock is set by loadedAgo.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  idle = [];
  // The stub just stores the callback, and the length returned by push serves as its handle.
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
  vi.stubGlobal('cancelIdleCallback', () => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** The page's load event ended `ago` ms before now (null: the browser does not say). */
function loadedAgo(ago: number | null) {
  // Must exceed every `ago`, because a loadEventEnd of 0 or less counts as unknown: 60 s ago gives
  // 40,000.
  const now = 100_000;
  vi.spyOn(performance, 'now').mockReturnValue(now);
  vi.spyOn(performance, 'getEntriesByType').mockReturnValue(
    ago === null ? [] : ([{ loadEventEnd: now - ago }] as unknown as PerformanceEntry[]),
  );
}

describe('whenIdle', () => {
  const cases = [
    { name: 'without a delay, at the next idle moment', afterLoadMs: 0, ago: 0, waits: 0 },
    { name: 'loaded long before, at once idle', afterLoadMs: 3000, ago: 60_000, waits: 0 },
    { name: 'loaded 1 s before, the remaining 2 s', afterLoadMs: 3000, ago: 1000, waits: 2000 },
    { name: 'no load time known, the whole delay', afterLoadMs: 3000, ago: null, waits: 3000 },
  ];
  it.each(cases)('$name', ({ afterLoadMs, ago, waits }) => {
    loadedAgo(ago);
    const run = vi.fn();
    whenIdle(run, afterLoadMs);
    if (waits > 0) {
      // For a 2000 ms wait, nothing is queued at 1950 and one callback is at 2000.
      vi.advanceTimersByTime(waits - 50);
      expect(idle).toHaveLength(0);
      vi.advanceTimersByTime(50);
    }
    expect(idle).toHaveLength(1);
    expect(run).not.toHaveBeenCalled();
    idle[0]!();
    expect(run).toHaveBeenCalledOnce();
  });

  it('cancelled during the delay, never asks for idle time', () => {
    loadedAgo(0);
    const run = vi.fn();
    const cancel = whenIdle(run, 3000);
    vi.advanceTimersByTime(1000);
    cancel();
    vi.advanceTimersByTime(5000);
    expect(idle).toHaveLength(0);
    expect(run).not.toHaveBeenCalled();
  });
});
