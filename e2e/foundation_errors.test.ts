import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ErrorTriggers,
  LoginPage,
  openSession,
  phone,
  startFakeSentry,
  type FakeSentry,
  type ReportedEvent,
  useJourney,
} from './harness/index.ts';
import { LoginForm, snackBar } from './harness/pages/account_pages.ts';

let sentry: FakeSentry;

/**
 * Raises one more uncaught error with its own message and waits for its report. The reporter
 * sends in order, so once this one is in, any duplicate of an earlier error would be in too.
 */
async function reportMarker(page: Page): Promise<void> {
  const marker = `e2e marker ${Date.now()}`;
  await page.evaluate((m) => {
    setTimeout(() => {
      throw new Error(m);
    });
  }, marker);
  await sentry.waitFor((events) => withMessage(events, marker).length > 0);
}

// Before the server starts: its content security policy must let the pages reach this host,
// as it lets them reach the host of a DSN written into the served .env.
beforeAll(async () => {
  sentry = await startFakeSentry();
});
const journey = useJourney({ env: () => ({ CSP_CONNECT_SOURCES: new URL(sentry.dsn).origin }) });

afterAll(async () => {
  await sentry?.stop();
});

/** Serves the app's run-time configuration as an operator would write it. */
async function serveDotenv(page: Page, text: string): Promise<void> {
  await page.route('**/assets/.env', (route) =>
    route.fulfill({ status: 200, contentType: 'text/plain', body: text }),
  );
}

async function openWithTriggers(page: Page): Promise<ErrorTriggers> {
  const login = new LoginPage(page, journey.server.url);
  await login.open('/', 'e2e-hooks');
  await login.waitUntilShown();
  const triggers = new ErrorTriggers(page);
  await triggers.waitUntilShown();
  return triggers;
}

const withMessage = (events: ReportedEvent[], message: string) =>
  events.filter((e) => e.exception?.values?.some((v) => v.value === message));

describe('error reporting with a DSN', () => {
  it.each([
    {
      name: 'a click handler',
      message: 'e2e click handler error',
      act: (t: ErrorTriggers) => t.throwInClickHandler(),
    },
    {
      name: 'rendering',
      message: 'e2e render error',
      act: (t: ErrorTriggers) => t.throwWhileRendering(),
    },
    {
      name: 'an unhandled rejection',
      message: 'e2e unhandled rejection',
      act: (t: ErrorTriggers) => t.rejectUnhandled(),
    },
  ])('reports an error of $name exactly once, with its stack trace', async ({ message, act }) => {
    const { page } = await openSession(journey.browser, phone);
    await serveDotenv(page, `# reporting\nSENTRY_DSN="${sentry.dsn}"\n`);
    const triggers = await openWithTriggers(page);
    await act(triggers);
    await sentry.waitFor((events) => withMessage(events, message).length > 0);
    await reportMarker(page);

    const reported = withMessage(sentry.events(), message);
    expect(reported).toHaveLength(1);
    const frames = reported[0]!.exception!.values!.at(-1)!.stacktrace?.frames ?? [];
    expect(frames.length).toBeGreaterThan(0);
    expect(frames.some((f) => f.filename?.includes('e2e_triggers'))).toBe(true);
  });
});

describe('what a report holds', () => {
  it('leaves out what the app logs: the e-mail of a sign-in and the answers it got', async () => {
    const { page } = await openSession(journey.browser, phone);
    await serveDotenv(page, `SENTRY_DSN=${sentry.dsn}\n`);
    const triggers = await openWithTriggers(page);
    const email = `private-${Date.now()}@example.org`;
    const login = new LoginForm(page, journey.server.url);
    await login.signIn(email, 'Not-the-password-1');
    await snackBar(page, 'Невірні дані для входу').waitFor();
    await triggers.throwInClickHandler();
    await sentry.waitFor((events) => withMessage(events, 'e2e click handler error').length > 0);

    const report = JSON.stringify(withMessage(sentry.events(), 'e2e click handler error'));
    expect(report).not.toContain(email);
    expect(report).not.toContain('Response body');
  });
});

describe('error reporting without a DSN', () => {
  it.each([
    { name: 'no .env at all', dotenv: null },
    { name: 'a .env with other keys only', dotenv: 'OTHER=1\n' },
    { name: 'an empty SENTRY_DSN', dotenv: 'SENTRY_DSN=\n' },
  ])('sends nothing and keeps the app working with $name', async ({ dotenv }) => {
    const { page } = await openSession(journey.browser, phone);
    if (dotenv !== null) await serveDotenv(page, dotenv);
    const requested: string[] = [];
    page.on('request', (r) => requested.push(r.url()));
    const before = sentry.items.length;

    const triggers = await openWithTriggers(page);
    await triggers.throwInClickHandler();
    await triggers.rejectUnhandled();
    await triggers.throwWhileRendering();
    await page.getByRole('alert').waitFor();

    // Start-up has finished (the login screen is up) without loading the reporting SDK, so no
    // report can be on its way: nothing to wait for.
    expect(requested.filter((u) => /sentry_sdk-[^/]*\.js/.test(u))).toEqual([]);
    expect(sentry.items.length).toBe(before);
    expect(requested.filter((u) => u.includes('sentry') || u.includes('/envelope/'))).toEqual([]);
    // The app recovers from the broken screen.
    await page.getByRole('button', { name: 'Спробувати ще раз' }).click();
    await triggers.waitUntilShown();
  });
});
