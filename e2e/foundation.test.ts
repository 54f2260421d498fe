/*
 * Checks which screen a profile lands on from its stored sign-in state, and how the theme follows
 * the device. The gate tests open a path, wait for the screen it leads to and read the stored
 * session marker. The theme test switches the emulated colour scheme on a page that stays open.
 */
import { describe, expect, it } from 'vitest';
import {
  HomePage,
  LoginPage,
  devices,
  phone,
  openSession,
  readEncrypted,
  setPreferenceFlag,
  useJourney,
} from './harness/index.ts';

const journey = useJourney();

describe.each(devices)('session gate on $name', (device) => {
  it('opens a fresh profile at /login', async () => {
    const { page } = await openSession(journey.browser, device);
    const login = new LoginPage(page, journey.server.url);
    await login.open('/');
    await login.waitUntilShown();
    expect(login.path()).toBe('/login');
    expect((await readEncrypted(page, 'auth_token')).value).toBeNull();
  });

  it('opens a profile with the sign-in flag at /home and gives it a session marker', async () => {
    const { page } = await openSession(journey.browser, device);
    const login = new LoginPage(page, journey.server.url);
    await login.open('/');
    await login.waitUntilShown();
    // Written after a first visit, because browser storage belongs to an origin and the page must
    // be on it. The open below then makes the app start again and read the flag.
    await setPreferenceFlag(page, 'isLoggedIn', true);

    const home = new HomePage(page, journey.server.url);
    await home.open('/');
    await home.waitUntilShown();
    expect(home.path()).toBe('/home');
    expect(await readEncrypted(page, 'auth_token')).toEqual({
      value: 'legacy',
      storedInClear: false,
    });

    // The marker alone now keeps the session, and the login route leads home.
    await page.evaluate(() => localStorage.clear());
    // With localStorage empty the flag is gone, so reaching home from the login route depends on
    // the marker.
    await home.open('/login');
    await home.waitUntilShown();
  });

  it('sends an unknown path of a fresh profile to /login', async () => {
    const { page } = await openSession(journey.browser, device);
    const login = new LoginPage(page, journey.server.url);
    await login.open('/no-such-screen');
    await login.waitUntilShown();
  });
});

describe('themes', () => {
  it('follows the device switching to dark within 200 ms, without rebuilding the screen', async () => {
    const { page } = await openSession(journey.browser, phone);
    await page.emulateMedia({ colorScheme: 'light' });
    const login = new LoginPage(page, journey.server.url);
    await login.open('/');
    await login.waitUntilShown();
    const background = () =>
      page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--color-background'),
      );
    expect(await background()).toBe('rgb(255, 255, 255)');
    // A handle stays bound to this very node, whereas a locator would quietly find a replacement.
    // The last check uses that to tell a recoloured screen from a rebuilt one.
    const screenNode = await page.locator('.nav-page:not([hidden])').elementHandle();

    // The computed lists hold one entry per property; the sets fold "0.2s, 0.2s" into one value,
    // so a single differing duration or curve fails the match below.
    const transition = await page.evaluate(() => {
      const style = getComputedStyle(document.documentElement);
      return {
        properties: style.transitionProperty.split(', '),
        durations: [...new Set(style.transitionDuration.split(', '))],
        curves: [...new Set(style.transitionTimingFunction.split(', '))],
      };
    });
    expect(transition).toMatchObject({ durations: ['0.2s'], curves: ['linear'] });
    expect(transition.properties).toContain('--color-background');

    await page.emulateMedia({ colorScheme: 'dark' });
    // The tokens ease over 200 ms; poll until the dark value has landed.
    await expect.poll(background).toBe('rgb(33, 33, 33)');
    expect(await screenNode!.evaluate((n) => n.isConnected)).toBe(true);
  });
});
