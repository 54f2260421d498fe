/*
 * Drives the reporter slot with an in-memory configuration and a fake client through the three
 * states it can end in: reporting, silent with a disabled Sentry reporter, or dropped to a no-op
 * reporter. Each test builds its own slot, so the process-wide one stays untouched. Errors
 * captured before initialize are discarded and not queued, which is why the reporting cases await
 * it first.
 */
import { describe, expect, it } from 'vitest';
import { DotEnv } from '../../platform/env/dotenv.ts';
import { FakeSentryClient } from '../../platform/sentry/sentry_client.fake.ts';
import { ErrorReportingSlot, NoopErrorReporter, SentryErrorReporter } from './error_reporter.ts';

/**
 * A null envText skips loading altogether, which is a different case from a loaded text that lacks
 * the key. The counter sits in loadClient, so loads() tells how often the reporter asked for a
 * client.
 */
function slotWith(envText: string | null, client = new FakeSentryClient()) {
  const config = new DotEnv();
  if (envText !== null) config.loadFromText(envText);
  let loads = 0;
  const slot = new ErrorReportingSlot(
    () =>
      new SentryErrorReporter({
        config,
        loadClient: async () => {
          loads++;
          return client;
        },
      }),
  );
  return { slot, client, loads: () => loads };
}

const DSN = 'https://public@o1.ingest.example/1';

describe('the reporter slot', () => {
  it('holds a reporter that drops everything before initialise', () => {
    const { slot, client } = slotWith(`SENTRY_DSN=${DSN}`);
    const reporter = slot.instance;
    expect(reporter).toBeInstanceOf(SentryErrorReporter);
    expect((reporter as SentryErrorReporter).enabled).toBe(false);
    // Both reads must give the same object, because initialize enables the reporter it finds in
    // the slot.
    expect(slot.instance).toBe(reporter);
    reporter.captureException(new Error('early'));
    expect(client.captured).toHaveLength(0);
  });

  // In the dropped rows init throws and the slot is refilled; in the silent rows init returns
  // early and the first reporter stays, disabled. The blank quoted DSN is silent because the value
  // is trimmed before the emptiness check.
  it.each([
    { name: 'missing configuration: dropped', env: null, state: 'dropped' },
    { name: 'empty file: dropped', env: '  \n', state: 'dropped' },
    { name: 'only other keys: silent', env: 'API=1\n', state: 'silent' },
    { name: 'empty DSN: silent', env: 'SENTRY_DSN=\n', state: 'silent' },
    { name: 'blank quoted DSN: silent', env: 'SENTRY_DSN="  "\n', state: 'silent' },
    { name: 'valid DSN: reporting', env: `SENTRY_DSN=${DSN}\n`, state: 'reporting' },
  ])('$name', async ({ env, state }) => {
    const { slot, client, loads } = slotWith(env);
    await slot.initialize();
    const reporter = slot.instance;
    const error = new Error('boom');
    reporter.captureException(error, error.stack);
    if (state === 'dropped') expect(reporter).toBeInstanceOf(NoopErrorReporter);
    else expect((reporter as SentryErrorReporter).enabled).toBe(state === 'reporting');
    expect(client.captured).toEqual(
      state === 'reporting' ? [{ exception: error, stackTrace: error.stack }] : [],
    );
    // The SDK is loaded only for a configured DSN.
    expect(loads()).toBe(state === 'reporting' ? 1 : 0);
  });

  it('passes the DSN and a traces sample rate of 0.2 to the client', async () => {
    const { slot, client } = slotWith(`SENTRY_DSN="${DSN}"`);
    await slot.initialize();
    expect(client.inits).toEqual([{ dsn: DSN, tracesSampleRate: 0.2 }]);
  });

  it('drops everything when the client fails to start, and initialise still completes', async () => {
    // The client loads normally and its init is the step that rejects, so the catch in initialize
    // swaps the reporter.
    const { slot, client } = slotWith(`SENTRY_DSN=${DSN}`, new FakeSentryClient(new Error('bad')));
    await expect(slot.initialize()).resolves.toBeUndefined();
    expect(slot.instance).toBeInstanceOf(NoopErrorReporter);
    slot.instance.captureException(new Error('later'));
    expect(client.captured).toHaveLength(0);
  });

  it('never throws from captureException, even when the client does', async () => {
    const client = new FakeSentryClient();
    // The reporter is enabled by the time of the call, so the error really is thrown inside
    // captureException and has to be caught there.
    client.captureException = () => {
      throw new Error('transport');
    };
    const { slot } = slotWith(`SENTRY_DSN=${DSN}`, client);
    await slot.initialize();
    expect(() => slot.instance.captureException(new Error('x'))).not.toThrow();
  });
});
