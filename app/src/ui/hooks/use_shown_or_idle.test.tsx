/*
 * Checks when a screen's heavy parts may load, with the browser's idle callbacks replaced by a
 * queue that the tests run by hand. OnScreen supplies the visibility and Probe prints the hook's
 * answer.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OnScreen } from './use_on_screen.tsx';
import { useShownOrIdle } from './use_shown_or_idle.ts';

function Probe() {
  return <p>{useShownOrIdle() ? 'ready' : 'waiting'}</p>;
}

let idle: (() => void)[] = [];
let cancelled = 0;

beforeEach(() => {
  idle = [];
  cancelled = 0;
  // `push` returns the new length, so the first request gets 1 as its handle.
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
  vi.stubGlobal('cancelIdleCallback', () => cancelled++);
});
afterEach(() => vi.unstubAllGlobals());

describe('useShownOrIdle', () => {
  it('is ready at once on a shown screen, without waiting for idle time', () => {
    render(
      <OnScreen shown>
        <Probe />
      </OnScreen>,
    );
    expect(screen.getByText('ready')).toBeInTheDocument();
    // A shown screen starts out ready, so the hook's effect returns before asking for idle time.
    expect(idle).toHaveLength(0);
  });

  it('a hidden screen waits for idle time, then stays ready', () => {
    render(
      <OnScreen shown={false}>
        <Probe />
      </OnScreen>,
    );
    expect(screen.getByText('waiting')).toBeInTheDocument();
    expect(idle).toHaveLength(1);
    // Running the queued callback sets state, hence act.
    act(() => idle[0]!());
    expect(screen.getByText('ready')).toBeInTheDocument();
  });

  it('a hidden screen shown before the browser is idle is ready and stays so once hidden again', () => {
    const { rerender } = render(
      <OnScreen shown={false}>
        <Probe />
      </OnScreen>,
    );
    rerender(
      <OnScreen shown>
        <Probe />
      </OnScreen>,
    );
    expect(screen.getByText('ready')).toBeInTheDocument();
    // Becoming ready reruns the effect, and its cleanup withdraws the pending idle request.
    expect(cancelled).toBe(1);
    rerender(
      <OnScreen shown={false}>
        <Probe />
      </OnScreen>,
    );
    // Visibility is false again here, so only the stored ready flag can give this answer.
    expect(screen.getByText('ready')).toBeInTheDocument();
  });
});
