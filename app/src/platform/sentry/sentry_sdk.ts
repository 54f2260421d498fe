import { captureException, getClient, init } from '@sentry/react';
import type { SentryClient, SentryOptions } from './sentry_client.ts';

/**
 * Integrations left out. The SDK's own catch-all handlers would report what our hooks already
 * report (and wrap every timer and listener to do so), so each error arrives once without them.
 * Console breadcrumbs would ship the diagnostic lines with every report, and those name the
 * user's e-mail and log whole answers (the health profile among them): they stay on the device.
 */
const LEFT_OUT = new Set(['GlobalHandlers', 'BrowserApiErrors', 'Console']);

export class BrowserSentryClient implements SentryClient {
  async init(options: SentryOptions): Promise<void> {
    init({
      dsn: options.dsn,
      tracesSampleRate: options.tracesSampleRate,
      // No personal data: requests carry the user's credentials in headers, so neither
      // headers, bodies, cookies, query strings nor user details leave the device.
      dataCollection: {
        userInfo: false,
        cookies: false,
        httpHeaders: false,
        httpBodies: [],
        urlQueryParams: false,
        stackFrameVariables: false,
      },
      integrations: (defaults) => defaults.filter((i) => !LEFT_OUT.has(i.name)),
    });
    // The SDK does not throw on a malformed DSN; it only declines to start.
    if (!getClient()?.getDsn()) throw new Error('Sentry client did not start: invalid DSN');
  }

  captureException(exception: unknown, stackTrace?: string): void {
    if (exception instanceof Error || !stackTrace) {
      captureException(exception);
      return;
    }
    // A thrown non-Error carries no stack of its own; give Sentry the one that came with it.
    const carrier = new Error(describe(exception));
    carrier.stack = stackTrace;
    captureException(carrier);
  }
}

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
