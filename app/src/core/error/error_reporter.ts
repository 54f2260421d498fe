import { dotenv, type DotEnv } from '../../platform/env/dotenv.ts';
import { loadSentryClient, type SentryClient } from '../../platform/sentry/sentry_client.ts';

export interface ErrorReporter {
  init(): Promise<void>;
  /** Hands the error on without waiting for delivery; never throws. */
  captureException(exception: unknown, stackTrace?: string): void;
}

export interface SentryReporterDeps {
  readonly config: Pick<DotEnv, 'get'>;
  readonly loadClient: () => Promise<SentryClient>;
}

const TRACES_SAMPLE_RATE = 0.2;

export class SentryErrorReporter implements ErrorReporter {
  enabled = false;
  private client: SentryClient | null = null;

  constructor(
    private readonly deps: SentryReporterDeps = { config: dotenv, loadClient: loadSentryClient },
  ) {}

  async init(): Promise<void> {
    // Throws when the configuration never loaded; the slot then falls back to dropping.
    const dsn = this.deps.config.get('SENTRY_DSN')?.trim();
    if (!dsn) {
      this.enabled = false;
      return;
    }
    const client = await this.deps.loadClient();
    await client.init({ dsn, tracesSampleRate: TRACES_SAMPLE_RATE });
    this.client = client;
    this.enabled = true;
  }

  captureException(exception: unknown, stackTrace?: string): void {
    if (!this.enabled || !this.client) return;
    try {
      this.client.captureException(exception, stackTrace);
    } catch {
      // Reporting must never become a second failure.
    }
  }
}

export class NoopErrorReporter implements ErrorReporter {
  async init(): Promise<void> {}
  captureException(_exception: unknown, _stackTrace?: string): void {}
}

/**
 * The one process-wide reporter slot. It is filled on first use with a reporter that drops
 * everything until `initialize` enables it, and replaced at most once: by a no-op reporter when
 * initialisation fails.
 */
export class ErrorReportingSlot {
  private slot: ErrorReporter | null = null;

  constructor(
    private readonly createDefault: () => ErrorReporter = () => new SentryErrorReporter(),
  ) {}

  get instance(): ErrorReporter {
    this.slot ??= this.createDefault();
    return this.slot;
  }

  async initialize(): Promise<void> {
    try {
      await this.instance.init();
    } catch (error) {
      const noop = new NoopErrorReporter();
      this.slot = noop;
      noop.captureException(error, error instanceof Error ? error.stack : undefined);
    }
  }
}

export const ErrorReporting = new ErrorReportingSlot();
