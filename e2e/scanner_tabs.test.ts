import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { HomePage, openSession, phone, useCameraJourney } from './harness/index.ts';
import { countLookups, shelfCamera, signInToScanner } from './harness/pages/scanner_pages.ts';

const MILK = { barcode: '2010000000014', name: 'Молоко 2,5%' };

// The milk comes into view again and again (a blank card between), as on a shop shelf.
const journey = useCameraJourney(shelfCamera(MILK.barcode, { blank: 3, shown: 6 }));

/** Keeps every camera stream the page asks for, so a journey can see whether its tracks live. */
const RECORD_STREAMS = `
  (() => {
    const streams = [];
    globalThis.__cameraStreams = streams;
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      streams.push(stream);
      const live = streams
        .flatMap((s) => s.getVideoTracks())
        .filter((t) => t.readyState === 'live').length;
      globalThis.__cameraPeak = Math.max(globalThis.__cameraPeak ?? 0, live);
      return stream;
    };
  })();
`;

/** Presses the sheet's close button and, in the same task that sees it gone, the shop tab. */
const CLOSE_SHEET_THEN_OPEN_SHOP = `
  new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (document.querySelector('[role="dialog"]')) return;
      observer.disconnect();
      document.getElementById('home-tab-shop').click();
      resolve();
    });
    observer.observe(document.body, { childList: true, subtree: true });
    document.querySelector('[role="dialog"] button[aria-label="Закрити"]').click();
  })
`;

function liveCameraTracks(page: Page): Promise<number> {
  return page.evaluate(`(globalThis.__cameraStreams ?? [])
    .flatMap((s) => s.getVideoTracks())
    .filter((t) => t.readyState === 'live').length`);
}

/** The most camera tracks that were live together whenever the page opened one. */
function mostCameraTracksAtOnce(page: Page): Promise<number> {
  return page.evaluate('globalThis.__cameraPeak ?? 0') as Promise<number>;
}

/**
 * A second page on the same fake camera, counting the frames it plays: waiting for enough of
 * them is waiting for the barcode to have come into view several times, by the camera's clock.
 */
async function cameraWitness(browser: Browser, origin: string) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${origin}/assets/.env`).catch(() => undefined);
  await page.evaluate(`(async () => {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    const video = document.createElement('video');
    video.muted = true;
    video.srcObject = stream;
    globalThis.__framesSeen = 0;
    const count = () => {
      globalThis.__framesSeen++;
      video.requestVideoFrameCallback(count);
    };
    video.requestVideoFrameCallback(count);
    await video.play();
  })()`);
  const frames = () => page.evaluate<number>('globalThis.__framesSeen');
  return {
    async waitForFrames(count: number): Promise<void> {
      const from = await frames();
      await expect
        .poll(async () => (await frames()) - from, { timeout: 30_000, interval: 200 })
        .toBeGreaterThanOrEqual(count);
    },
    close: () => context.close(),
  };
}

describe('the camera and the other tabs', () => {
  it('stops on the shop tab, starts no look-up there, and reads again back on the scanner', async () => {
    const { page } = await openSession(journey.browser, phone);
    await page.addInitScript(RECORD_STREAMS);
    const lookups = countLookups(page);
    const scanner = await signInToScanner(page, journey.server.url, 'tabs');
    await scanner.productName(MILK.name).waitFor({ timeout: 20_000 });
    const before = lookups.count;
    // The milk comes back into view every 1.8 s and its sheet, opened again, covers the bar: the
    // sheet is closed and the shop tab pressed in one go in the page, so no scan comes between.
    // A camera that still started after the switch shows in the frames and look-ups below.
    await page.evaluate(CLOSE_SHEET_THEN_OPEN_SHOP);
    const home = new HomePage(page, journey.server.url);
    await home.openTab('Магазин');

    // Off the scanner the camera is given back: no live track, no frame decoded.
    await expect.poll(() => liveCameraTracks(page), { timeout: 10_000 }).toBe(0);
    const decoded = await scanner.framesDecoded();
    const witness = await cameraWitness(journey.browser, journey.server.url);
    try {
      // Three loops of the video: the milk came into view three times meanwhile.
      await witness.waitForFrames(27);
    } finally {
      await witness.close();
    }
    expect(await scanner.framesDecoded()).toBe(decoded);
    expect(lookups.count).toBe(before);
    expect(await scanner.sheet().count()).toBe(0);

    await home.openTab('Сканер');
    // Back on the scanner the camera may read the milk at once and stop for its sheet, so its
    // live track can come and go between two polls: the look-up it sent is what shows it read.
    await scanner.productName(MILK.name).waitFor({ timeout: 20_000 });
    expect(lookups.count).toBe(before + 1);
    expect(await mostCameraTracksAtOnce(page)).toBe(1);
  });
});
