/*
 * Keeps each call's arguments in arrays, in call order, for tests to inspect.
 */
import type { SentryClient, SentryOptions } from './sentry_client.ts';

/** Records what would reach Sentry; `failInit` simulates a client that cannot start. */
export class FakeSentryClient implements SentryClient {
  readonly inits: SentryOptions[] = [];
  readonly captured: Array<{ exception: unknown; stackTrace: string | undefined }> = [];

  constructor(private readonly failInit: Error | null = null) {}

  async init(options: SentryOptions): Promise<void> {
    // Recorded before the throw, so a failed start still leaves its options in `inits`.
    this.inits.push(options);
    if (this.failInit) throw this.failInit;
  }

  captureException(exception: unknown, stackTrace?: string): void {
    this.captured.push({ exception, stackTrace });
  }
}
