import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  HomePage,
  LoginPage,
  devices,
  launchBrowser,
  openSession,
  readEncrypted,
  setPreferenceFlag,
  startServer,
  type RunningServer,
} from './harness/index.ts';

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

describe.each(devices)('session gate on $name', (device) => {
  it('opens a fresh profile at /login', async () => {
    const { page } = await openSession(browser, device);
    const login = new LoginPage(page, server.url);
    await login.open('/');
    await login.waitUntilShown();
    expect(login.path()).toBe('/login');
    expect((await readEncrypted(page, 'auth_token')).value).toBeNull();
  });

  it('opens a profile with the sign-in flag at /home and gives it a session marker', async () => {
    const { page } = await openSession(browser, device);
    const login = new LoginPage(page, server.url);
    await login.open('/');
    await login.waitUntilShown();
    await setPreferenceFlag(page, 'isLoggedIn', true);

    const home = new HomePage(page, server.url);
    await home.open('/');
    await home.waitUntilShown();
    expect(home.path()).toBe('/home');
    expect(await readEncrypted(page, 'auth_token')).toEqual({
      value: 'legacy',
      storedInClear: false,
    });

    // The marker alone now keeps the session, and the login route leads home.
    await page.evaluate(() => localStorage.clear());
    await home.open('/login');
    await home.waitUntilShown();
  });

  it('sends an unknown path of a fresh profile to /login', async () => {
    const { page } = await openSession(browser, device);
    const login = new LoginPage(page, server.url);
    await login.open('/no-such-screen');
    await login.waitUntilShown();
  });
});
