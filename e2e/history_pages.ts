/*
 * Wraps the scan history screen for browser tests and waits for the offline cache to fill. Lookups
 * stay within the screen being shown, except for the confirmation dialog, which is sought in the
 * whole page.
 */
import type { Locator, Page } from 'playwright-core';
import { AppPage } from './harness/index.ts';

/** The scan history screen, pushed over the home route. */
export class HistoryScreen extends AppPage {
  screen(): Locator {
    return this.shownScreen();
  }

  async waitUntilShown(): Promise<void> {
    await this.screen().getByRole('heading', { name: 'Історія сканувань', level: 1 }).waitFor();
  }

  entry(name: string): Locator {
    // Anchored at the start only, so a label may go on after the name. The name is read as a
    // pattern, so it should hold plain characters.
    return this.screen().getByRole('button', { name: new RegExp(`^${name}`) });
  }

  empty(): Locator {
    return this.screen().getByRole('heading', { name: 'Історія порожня' });
  }

  async clear(): Promise<void> {
    await this.screen().getByRole('button', { name: 'Очистити історію' }).click();
    const dialog = this.page.getByRole('dialog', { name: 'Очистити історію?' });
    await dialog.getByRole('button', { name: 'Очистити', exact: true }).click();
    // Returns only once the dialog has left the page, so the caller's next step is not covered by
    // it.
    await dialog.waitFor({ state: 'detached' });
  }

  async back(): Promise<void> {
    await this.screen().getByRole('button', { name: 'Назад' }).click();
  }
}

/** Waits until the service worker holds this build's offline files, the decoder among them. */
export async function waitForOfflineFiles(page: Page): Promise<void> {
  // Polled every 250 ms for up to 60 s. No matching cache, or two at once, counts as not ready;
  // with exactly one, a file of each of the three kinds is enough.
  await page.waitForFunction(
    `(async () => {
      const names = (await caches.keys()).filter((n) => n.startsWith('offline-assets-'));
      if (names.length !== 1) return false;
      const urls = (await (await caches.open(names[0])).keys()).map((r) => r.url);
      return urls.some((u) => u.endsWith('.wasm')) &&
        urls.some((u) => u.includes('/assets/food-icons/')) &&
        urls.some((u) => u.includes('/assets/images/'));
    })()`,
    undefined,
    { timeout: 60_000, polling: 250 },
  );
}
