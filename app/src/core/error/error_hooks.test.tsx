/*
 * Follows errors from their entry points (window events, a React boundary, the root callbacks,
 * guarded work) to captureException on the reporter in the slot. The hooks remember reported
 * objects in a module-level set that outlives a single test. Every test therefore makes new Error
 * objects, as one reused from an earlier test would be dropped as a duplicate.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ErrorBoundary } from './error_boundary.tsx';
import { installWindowHooks, reportError, rootErrorOptions, runGuarded } from './error_hooks.ts';
import { ErrorReporting } from './error_reporter.ts';

/**
 * The spy passes calls on to the real reporter, which is not initialised here and so drops them.
 */
function spyReporter() {
  const reporter = ErrorReporting.instance;
  return vi.spyOn(reporter, 'captureException');
}

beforeEach(() => {
  // Development builds echo reported errors to the console; keep the test output clean.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('error hooks', () => {
  it('reports an uncaught error and an unhandled rejection once each, without suppressing them', () => {
    const capture = spyReporter();
    const stop = installWindowHooks();
    const thrown = new Error('in a handler');
    const errorEvent = new ErrorEvent('error', { error: thrown, cancelable: true });
    window.dispatchEvent(errorEvent);
    const reason = new Error('rejected');
    const rejection = new Event('unhandledrejection', {
      cancelable: true,
    }) as PromiseRejectionEvent;
    // A plain Event has no reason, so the property the listener reads is defined by hand.
    Object.defineProperty(rejection, 'reason', { value: reason });
    window.dispatchEvent(rejection);
    // The same object arrives a second time and must be dropped, leaving two captures in all.
    window.dispatchEvent(new ErrorEvent('error', { error: thrown }));
    stop();
    expect(capture.mock.calls).toEqual([
      [thrown, thrown.stack],
      [reason, reason.stack],
    ]);
    expect(errorEvent.defaultPrevented).toBe(false);
    expect(rejection.defaultPrevented).toBe(false);
  });

  it('reports an error that reaches both the boundary and the root only once', () => {
    const capture = spyReporter();
    const thrown = new Error('while rendering');
    function Broken(): never {
      throw thrown;
    }
    render(
      <ErrorBoundary>
        <Broken />
      </ErrorBoundary>,
    );
    // The boundary has already reported this object from componentDidCatch, so a count of one
    // shows that both paths share one memory.
    rootErrorOptions.onCaughtError?.(thrown, { componentStack: '' });
    expect(screen.getByRole('alert')).toHaveTextContent('Щось пішло не так');
    expect(capture).toHaveBeenCalledTimes(1);
    expect(capture).toHaveBeenCalledWith(thrown, thrown.stack);
  });

  it('looks the reporter up anew for every error', () => {
    const first = vi.fn();
    const second = vi.fn();
    // Replacing the getter gives each report a different reporter; one cached from the first call
    // would leave the second uncalled.
    const instance = vi.spyOn(ErrorReporting, 'instance', 'get');
    instance.mockReturnValue({ init: async () => {}, captureException: first });
    reportError(new Error('one'));
    instance.mockReturnValue({ init: async () => {}, captureException: second });
    reportError('two');
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledWith('two', undefined);
  });

  it('guards work started from the root, now and later', async () => {
    const capture = spyReporter();
    const now = new Error('sync');
    const later = new Error('async');
    runGuarded(() => {
      throw now;
    });
    runGuarded(() => Promise.reject(later));
    // The rejection is reported only after runGuarded has returned, hence the wait; the
    // synchronous error is captured first.
    await vi.waitFor(() => expect(capture.mock.calls.map(([e]) => e)).toEqual([now, later]));
  });
});
