/*
 * Drives the scan history in a phone-sized browser, with a camera feed that shows one product
 * between blank cards. Both tests share the journey's server and browser, but each opens its own
 * session and signs in under its own prefix. Each waits for the product's sheet first, since that
 * analysis is what fills the history, and closes it before using the panel. The first then cuts
 * the network and reloads; the second changes accounts within one page.
 */
import { describe, expect, it } from 'vitest';
import { signInThroughLogin } from './harness/pages/account_pages.ts';
import { createAccountDirectly, uniqueEmail } from './account_backend.ts';
import { HomePage, openSession, phone, useCameraJourney } from './harness/index.ts';
import {
  brokenPictures,
  HistoryScreen,
  offlineFiles,
  waitForOfflineFiles,
} from './harness/pages/history_pages.ts';
import { ProfileTab } from './harness/pages/profile_pages.ts';
import { shelfCamera, signInToScanner } from './harness/pages/scanner_pages.ts';

const MILK = { barcode: '2010000000014', name: 'Молоко 2,5%' };
/**
 * The date and time are matched by shape, as they differ from run to run: two digits each for day,
 * month, hour and minute, so 9:07 without its leading zero would fail. With no anchors, other text
 * may stand around the banner in the same status element.
 */
const BANNER = /Немає зв'язку — показано збережений аналіз від \d\d\.\d\d\.\d{4}, \d\d:\d\d/;

// The milk alone, between blank cards: every scan is the same product.
const journey = useCameraJourney(shelfCamera(MILK.barcode, { blank: 4, shown: 8 }));

describe('the scan history', () => {
  it('keeps a scan, and offline after a reload shows its saved analysis with the banner', async () => {
    const { page, context } = await openSession(journey.browser, phone);
    const scanner = await signInToScanner(page, journey.server.url, 'history-offline');
    await scanner.productName(MILK.name).waitFor({ timeout: 20_000 });
    await scanner.closeSheet();

    await scanner.panel().getByRole('button', { name: 'Історія сканувань' }).click();
    const history = new HistoryScreen(page, journey.server.url);
    await history.waitUntilShown();
    await history.entry(MILK.name).waitFor();
    await history.back();

    const files = offlineFiles();
    // Stops here if the expected list names no .wasm file, so the wait below is never given a list
    // without one.
    expect(files.some((f) => f.endsWith('.wasm'))).toBe(true);
    await waitForOfflineFiles(page, files);
    // Must come after the wait above: once the context is offline, the reload can only be answered
    // from what the device holds. The reload also drops the page's memory, so the analysis shown
    // later comes from storage.
    await context.setOffline(true);
    await page.reload();
    const home = new HomePage(page, journey.server.url);
    await home.waitUntilShown();
    await home.openTab('Сканер');
    await scanner
      .panel()
      .getByText("Немає зв'язку. Збережені аналізи з історії доступні.")
      .waitFor();
    await scanner.productName(MILK.name).waitFor({ timeout: 30_000 });
    await expect.poll(() => scanner.sheet().getByRole('status').innerText()).toMatch(BANNER);
    // Every built-in picture came from the device: the analysis's icons, the shop's products.
    expect(await brokenPictures(scanner.sheet())).toEqual([]);
    await scanner.closeSheet();
    await home.openTab('Магазин');
    // Pictures have to be present before they are checked for damage: an empty list of broken ones
    // would prove nothing about a panel that has drawn none yet.
    await expect
      .poll(() => home.tabPanel().locator('img[src*="assets/images/"]').count())
      .toBeGreaterThan(0);
    await expect.poll(() => brokenPictures(home.tabPanel())).toEqual([]);
    await home.openTab('Сканер');
    await context.setOffline(false);
    // The notice has to leave on its own when the network returns, without another reload.
    await scanner
      .panel()
      .getByText("Немає зв'язку. Збережені аналізи з історії доступні.")
      .waitFor({ state: 'detached' });
  });

  it('is the account\'s own: the next account sees an empty one, and "Очистити" empties it', async () => {
    const { page } = await openSession(journey.browser, phone);
    const scanner = await signInToScanner(page, journey.server.url, 'history-first');
    await scanner.productName(MILK.name).waitFor({ timeout: 20_000 });
    await scanner.closeSheet();

    const home = new HomePage(page, journey.server.url);
    await home.openTab('Профіль');
    const profile = new ProfileTab(page, journey.server.url);
    // Both accounts use the same page and context, so whatever the first left in the browser's
    // storage could still reach the second. A new session here would hide such a leak.
    await profile.signOut();
    const other = uniqueEmail('history-second');
    await createAccountDirectly(journey.server.url, other, 'Second-pass-1');
    await signInThroughLogin(page, journey.server.url, other, 'Second-pass-1');
    await home.openTab('Профіль');
    // The history is opened from the profile before this test goes back to the scanner tab, where
    // a scan of the milk would add an entry and end the empty state.
    await profile.panel().getByRole('button', { name: 'Активність та записи' }).click();
    const history = new HistoryScreen(page, journey.server.url);
    await history.waitUntilShown();
    await history.empty().waitFor();
    await history.back();

    await home.openTab('Сканер');
    // The second account needs an entry of its own, or clearing would have nothing to remove.
    await scanner.productName(MILK.name).waitFor({ timeout: 20_000 });
    await scanner.closeSheet();
    await scanner.panel().getByRole('button', { name: 'Історія сканувань' }).click();
    await history.waitUntilShown();
    await history.entry(MILK.name).waitFor();
    await history.clear();
    await history.empty().waitFor();
    // count() answers at once without waiting, so it is read only after the empty heading has
    // appeared.
    expect(await history.entry(MILK.name).count()).toBe(0);
  });
});
