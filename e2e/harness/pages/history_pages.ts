/*
 * Covers two things: the scan history screen, and the files that must be cached before the app can
 * work offline. For the second, `offlineFiles` lists the build's assets from disk as URL paths,
 * `waitForOfflineFiles` polls the browser's cache until it holds them, and `brokenPictures` then
 * tells which pictures on a page still failed to show. The build must exist on disk before the
 * list is made, since a missing folder makes the directory read throw.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { AppPage, e2eAppDir } from '../index.ts';

/** The scan history screen, pushed over the home route. */
export class HistoryScreen extends AppPage {
  screen(): Locator {
    return this.shownScreen();
  }

  async waitUntilShown(): Promise<void> {
    await this.screen().getByRole('heading', { name: 'Історія сканувань', level: 1 }).waitFor();
  }

  entry(name: string): Locator {
    // Matches the start of the button's name, so text after the product name does not matter.
    // `name` goes into the pattern unescaped: "2.5%" would also match "2,5%".
    return this.screen().getByRole('button', { name: new RegExp(`^${name}`) });
  }

  empty(): Locator {
    return this.screen().getByRole('heading', { name: 'Історія порожня' });
  }

  async clear(): Promise<void> {
    await this.screen().getByRole('button', { name: 'Очистити історію' }).click();
    const dialog = this.page.getByRole('dialog', { name: 'Очистити історію?' });
    await dialog.getByRole('button', { name: 'Очистити', exact: true }).click();
    // Returning only after the dialog has gone keeps the next step from running against a screen
    // it still covers.
    await dialog.waitFor({ state: 'detached' });
  }

  async back(): Promise<void> {
    await this.screen().getByRole('button', { name: 'Назад' }).click();
  }
}

/** Every built-in file of the journeys' build that the app needs offline beyond its shell. */
export function offlineFiles(): string[] {
  const assets = path.join(e2eAppDir, 'assets');
  const pictures = ['animations', 'app-icons', 'food-icons', 'images', 'news'].flatMap((dir) =>
    readdirSync(path.join(assets, dir))
      .filter((name) => /\.(?:png|jpe?g|webp|avif|svg|json)$/.test(name))
      .map((name) => `/assets/${dir}/${name}`),
  );
  // Only the top level of the assets folder is searched for wasm files.
  const wasm = readdirSync(assets)
    .filter((name) => name.endsWith('.wasm'))
    .map((name) => `/assets/${name}`);
  return [...wasm, ...pictures];
}

/** Waits until the service worker's cache of this build holds every file of `paths`. */
export async function waitForOfflineFiles(page: Page, paths: string[]): Promise<void> {
  // Exactly one cache with the prefix is required, so the wait goes on while none exists or while
  // two are present side by side. Extra cached files do no harm. It checks every 250 ms and fails
  // after 60 seconds.
  await page.waitForFunction(
    `(async () => {
      const names = (await caches.keys()).filter((n) => n.startsWith('offline-assets-'));
      if (names.length !== 1) return false;
      const held = new Set(
        (await (await caches.open(names[0])).keys()).map((r) => new URL(r.url).pathname),
      );
      return ${JSON.stringify(paths)}.every((p) => held.has(p));
    })()`,
    undefined,
    { timeout: 60_000, polling: 250 },
  );
}

/** The built-in pictures of the page that show nothing (failed or never loaded). */
export async function brokenPictures(scope: Locator): Promise<string[]> {
  // A lazy picture below the viewport is skipped, since the browser may rightly not have loaded it
  // yet. A failed picture also counts as `complete`, which is why its natural width is checked for
  // 0.
  return scope.locator('img[src*="assets/"]').evaluateAll((imgs) =>
    (imgs as HTMLImageElement[])
      .filter((i) => i.loading !== 'lazy' || i.getBoundingClientRect().top < innerHeight)
      .filter((i) => !i.complete || i.naturalWidth === 0)
      .map((i) => i.getAttribute('src') ?? ''),
  );
}
