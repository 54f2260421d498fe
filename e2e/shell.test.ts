import { describe, expect, it } from 'vitest';
import { createAccountDirectly, uniqueEmail } from './account_backend.ts';
import { signInThroughLogin } from './harness/pages/account_pages.ts';
import { devices, openSession, useJourney } from './harness/index.ts';

const journey = useJourney();

const LABELS = ['Чат', 'Магазин', 'Сканер', 'Новини', 'Профіль', 'Відгуки'];

describe.each(devices)('home shell on $name', (device) => {
  it('opens on the scanner after sign-in, switches tabs, and back never shows login', async () => {
    const email = uniqueEmail(`shell-${device.name}`);
    await createAccountDirectly(journey.server.url, email, 'Shell-horse-1');
    const { page } = await openSession(journey.browser, device);
    const home = await signInThroughLogin(page, journey.server.url, email, 'Shell-horse-1');
    await expect(home.tabBar().getByRole('tab').allTextContents()).resolves.toEqual(LABELS);
    await expect(home.tab('Сканер').getAttribute('aria-selected')).resolves.toBe('true');

    for (const label of ['Чат', 'Відгуки', 'Магазин', 'Сканер']) {
      await home.openTab(label);
      await expect(home.tab(label).getAttribute('aria-selected')).resolves.toBe('true');
      // Every tab's screen stays in the page; only the shown one is visible.
      await expect(
        home.shownScreen().getByRole('tabpanel', { includeHidden: true }).count(),
      ).resolves.toBe(6);
      await expect(page.getByRole('tabpanel').count()).resolves.toBe(1);
    }

    // Every label is shown whole, the selected one in its larger bold type too.
    for (const label of LABELS) {
      await home.openTab(label);
      const cut = await home
        .tab(label)
        .locator('span', { hasText: label })
        .evaluate((el) => {
          // The text's own width against its box's: sub-pixel, as scrollWidth rounds it away.
          const text = document.createRange();
          text.selectNodeContents(el);
          return text.getBoundingClientRect().width > el.getBoundingClientRect().width + 0.1;
        });
      expect(cut, label).toBe(false);
    }
    await home.openTab('Сканер');

    // The sign-in replaced the login route's history entry: back leaves the app for the page
    // before it instead of showing the login form again.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });
});
