import { DEV_BUILD } from '../config.ts';
import type { RootOptions } from 'react-dom/client';
import { ErrorReporting } from './error_reporter.ts';

/**
 * React can surface one error through several paths (a boundary's componentDidCatch and the
 * root's onCaughtError, a rethrow reaching window). Remembering what was sent keeps each error
 * object to one report; primitives thrown as errors arrive through one path only.
 */
const reported = new WeakSet<object>();

/** Sends an unexpected error to whatever reporter holds the slot at this moment. */
export function reportError(error: unknown): void {
  if (typeof error === 'object' && error !== null) {
    if (reported.has(error)) return;
    reported.add(error);
  }
  ErrorReporting.instance.captureException(error, stackOf(error));
  if (DEV_BUILD) console.error(error);
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** The React root's error callbacks: rendering, effects, and errors React recovered from. */
export const rootErrorOptions: Pick<
  RootOptions,
  'onUncaughtError' | 'onCaughtError' | 'onRecoverableError'
> = {
  onUncaughtError: (error) => reportError(error),
  onCaughtError: (error) => reportError(error),
  onRecoverableError: (error) => reportError(error),
};

/**
 * Uncaught errors and rejections of the page. They are reported and otherwise left alone: no
 * preventDefault, so the browser still logs them as it would.
 */
export function installWindowHooks(target: Window = window): () => void {
  const onError = (event: ErrorEvent) => {
    reportError(event.error ?? new Error(`${event.message} (${event.filename}:${event.lineno})`));
  };
  const onRejection = (event: PromiseRejectionEvent) => reportError(event.reason);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

/**
 * Runs work started from the application root so that whatever it throws, now or from the
 * promise it returns, is reported.
 */
export function runGuarded<T>(work: () => T): T | undefined {
  try {
    const result = work();
    if (result instanceof Promise) result.catch(reportError);
    return result;
  } catch (error) {
    reportError(error);
    return undefined;
  }
}
