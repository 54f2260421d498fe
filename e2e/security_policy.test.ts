/*
 * Walks a new account from the first page through login, sign-up and the health profile to the
 * home screen, and checks that the content security policy is sent and not violated on the way. A
 * listener installed in the page gathers violations, and the test copies the list after each
 * screen. The copies are compared together at the end, so a failure names the screens concerned.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LoginForm, ProfileForm, SignUpForm } from './harness/pages/account_pages.ts';
import { uniqueEmail } from './account_backend.ts';
import { HomePage, devices, openSession, useJourney } from './harness/index.ts';

const journey = useJourney();

interface Violation {
  directive: string;
  blocked: string;
  source: string;
}

/** Collects every content-security-policy violation of the page, from its first script on. */
async function recordViolations(page: Page): Promise<() => Promise<Violation[]>> {
  // The script runs in each new document before the page's own scripts, so it must be registered
  // before goto. Every document starts with an empty list.
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    (window as unknown as { cspViolations: Violation[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push({
        directive: e.effectiveDirective,
        blocked: e.blockedURI,
        source: `${e.sourceFile}:${e.lineNumber}`,
      }),
    );
  });
  // Fetches the list as it stands at the time of the call. It grows within a document, so a
  // violation at login also appears in the later copies; the first non-empty one marks where it
  // happened.
  return () =>
    page.evaluate(() => (window as unknown as { cspViolations: Violation[] }).cspViolations);
}

describe.each(devices)('the content security policy on $name', (device) => {
  it('is sent with the app and none of its screens breaks it', async () => {
    // This console is the list of lines recorded by the session and hides the global one inside
    // the test.
    const { page, console } = await openSession(journey.browser, device);
    const violations = await recordViolations(page);
    const seen: Record<string, Violation[]> = {};

    const login = new LoginForm(page, journey.server.url);
    const document = await page.goto(`${journey.server.url}/`);
    expect(document?.headers()['content-security-policy']).toContain("script-src 'self'");
    seen.start = await violations();
    await login.waitUntilShown();
    seen.login = await violations();

    await login.openSignUp();
    const signUp = new SignUpForm(page, journey.server.url);
    await signUp.waitUntilShown();
    seen.signUp = await violations();
    await signUp.signUp(uniqueEmail(`csp-${device.name}`), 'Polityka-2024!');

    const form = new ProfileForm(page, journey.server.url);
    await form.waitUntilShown();
    seen.healthProfile = await violations();
    await form.fill({
      age: '41',
      gender: 'Чоловіча',
      height: '1.80',
      weight: '79',
      medicalCondition: 'Немає',
      dietaryPreference: 'Немає',
      allergy: 'Немає',
    });
    await form.save();

    const home = new HomePage(page, journey.server.url);
    await home.waitUntilShown();
    seen.home = await violations();

    expect(seen).toEqual({ start: [], login: [], signUp: [], healthProfile: [], home: [] });
    // Nor does the console hear of a refused header, a missing .env or any other failed load.
    expect(console.filter((line) => /^(error|warning):/.test(line))).toEqual([]);
  });
});
