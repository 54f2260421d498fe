/** The part of the Sentry SDK the reporter uses; loaded only when a DSN is configured. */
export interface SentryClient {
  init(options: SentryOptions): Promise<void>;
  captureException(exception: unknown, stackTrace?: string): void;
}

export interface SentryOptions {
  readonly dsn: string;
  readonly tracesSampleRate: number;
}

/** The SDK is a sizeable chunk; without a DSN it is never downloaded. */
export async function loadSentryClient(): Promise<SentryClient> {
  const { BrowserSentryClient } = await import('./sentry_sdk.ts');
  return new BrowserSentryClient();
}
