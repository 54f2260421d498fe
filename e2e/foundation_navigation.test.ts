/*
 * Checks on each device that a pushed screen and the browser history stay in step. One test leaves
 * the screen by the back action, the other pops it with a result. Both open a session on the
 * server and browser shared by the file.
 */
import { describe, expect, it } from 'vitest';
import {
  ErrorTriggers,
  LoginPage,
  devices,
  openSession,
  useJourney,
  type Device,
} from './harness/index.ts';

/**
 * Called at module level because it registers the start and stop hooks; its getters throw until
 * those have run.
 */
const journey = useJourney();

/** The login route with the journeys' trigger panel, where screens can be pushed and popped. */
async function openLoginWithTriggers(device: Device) {
  const { page } = await openSession(journey.browser, device);
  const login = new LoginPage(page, journey.server.url);
  await login.open('/', 'e2e-hooks');
  await login.waitUntilShown();
  const triggers = new ErrorTriggers(page);
  await triggers.waitUntilShown();
  return { page, login, triggers };
}

describe.each(devices)('navigation stack on $name', (device) => {
  it('pops the pushed screen on the browser back action and stays on the route', async () => {
    const { page, login, triggers } = await openLoginWithTriggers(device);

    await triggers.pushScreen();
    await triggers.pushedScreen().waitFor();
    expect(login.path()).toBe('/login');
    await page.goBack();
    await triggers.pushedScreen().waitFor({ state: 'detached' });
    await expect(triggers.popResult().textContent()).resolves.toBe('popped: undefined');
    expect(login.path()).toBe('/login');
    expect(await page.locator('.nav-page:not([hidden])').count()).toBe(1);
  });

  it('hands the pop result to the pusher and leaves history as it was', async () => {
    const { page, triggers } = await openLoginWithTriggers(device);
    const lengthBefore = await page.evaluate(() => history.length);

    await triggers.pushScreen();
    await triggers.popWithResult();
    await expect(triggers.popResult().textContent()).resolves.toBe('popped: done');
    // History steps back asynchronously, so the result text alone does not prove the earlier entry
    // is current again.
    await page.waitForFunction(
      () => (history.state as { navDepth?: number } | null)?.navDepth === 0,
    );
    // The pushed screen's history entry was stepped back over, not left behind to pop again.
    await triggers.pushScreen();
    await triggers.pushedScreen().waitFor();
    // Pushing drops the forward entry: from 2, push gives 3, stepping back keeps 3, and pushing
    // again gives 3, not 4.
    expect(await page.evaluate(() => history.length)).toBe(lengthBefore + 1);
  });
});
