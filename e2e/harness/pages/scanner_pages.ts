import type { Locator, Page } from 'playwright-core';
import { signInThroughLogin } from './account_pages.ts';
import { createProfiledAccount, uniqueEmail } from '../../account_backend.ts';
import { AppPage } from '../index.ts';

/** The scanner tab and the sheet its look-ups open over it. */
export class ScannerTab extends AppPage {
  panel(): Locator {
    return this.shownScreen().locator('[role="tabpanel"][data-shown="true"]');
  }

  searchField(): Locator {
    return this.panel().getByLabel('Штрихкод', { exact: true });
  }

  async search(text: string): Promise<void> {
    await this.searchField().fill(text);
    await this.panel().getByRole('button', { name: 'Шукати', exact: true }).click();
  }

  /** The open sheet or dialog (it lies over the whole page, outside the tab). */
  sheet(): Locator {
    return this.page.getByRole('dialog');
  }

  productName(name: string): Locator {
    return this.sheet().getByRole('heading', { name, exact: true, level: 2 });
  }

  async closeSheet(): Promise<void> {
    await this.sheet().getByRole('button', { name: 'Закрити', exact: true }).click();
    await this.sheet().waitFor({ state: 'detached' });
  }

  /** Whether the preview shows a live camera. */
  async cameraRunning(): Promise<boolean> {
    return this.panel()
      .locator('video')
      .evaluate((video: HTMLVideoElement) => video.srcObject !== null && !video.paused);
  }

  /** Frames the decoding worker has read so far (kept by the journeys' build only). */
  async framesDecoded(): Promise<number> {
    return this.page.evaluate(
      () => (globalThis as { __scannerStats?: { frames: number } }).__scannerStats?.frames ?? 0,
    );
  }

  /** A warning row of the sheet's "Риски для здоровья" list. */
  riskRow(text: string): Locator {
    return this.sheet().getByTestId('warning-row').filter({ hasText: text });
  }

  /** The red strip of the user's own warnings at the top of the analysis. */
  personalStrip(): Locator {
    return this.sheet().getByRole('region', {
      name: 'Не для вас: попередження з вашого профілю',
    });
  }

  /** Whether the personal strip ends above the score, so it is seen (and read) first. */
  async stripAboveScore(): Promise<boolean> {
    const strip = await this.personalStrip().boundingBox();
    const score = await this.sheet().getByTestId('score').boundingBox();
    return strip !== null && score !== null && strip.y + strip.height <= score.y;
  }

  errorView(): Locator {
    return this.panel().getByRole('alert');
  }
}

export const PRODUCT_ALLERGY = 'Молочні продукти';
export const ALLERGY_WARNING = 'Алергія: продукт містить молочні продукти';

/** Signs in an account whose health profile names a dairy allergy, and shows the scanner tab. */
export async function signInToScanner(
  page: Page,
  origin: string,
  tag: string,
): Promise<ScannerTab> {
  const email = uniqueEmail(tag);
  const password = 'Scanner-pass-1';
  await createProfiledAccount(origin, email, password, PRODUCT_ALLERGY);
  const home = await signInThroughLogin(page, origin, email, password);
  await home.openTab('Сканер');
  return new ScannerTab(page, origin);
}

/**
 * A fake camera on a shop shelf at five frames a second: a blank card for `blank` frames, then
 * `barcode` for `shown` frames, round and round, so the same product comes into view again.
 */
export function shelfCamera(barcode: string, frames: { blank: number; shown: number }) {
  return {
    fps: 5,
    segments: [
      { barcode: null, frames: frames.blank },
      { barcode, frames: frames.shown },
    ],
  };
}

/** Counts the barcode look-ups the page sends. */
export function countLookups(page: Page): { readonly count: number } {
  const counter = { count: 0 };
  page.on('request', (request) => {
    if (request.url().endsWith('/api/v1/search/barcode')) counter.count++;
  });
  return counter;
}
