import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  barcodeHeight,
  launchWithCamera,
  openSession,
  phone,
  startServer,
  type BarcodePlacement,
  type CameraBrowser,
  type RunningServer,
} from './harness/index.ts';
import { signInToScanner } from './harness/pages/scanner_pages.ts';

// On the phone (360x740) the preview is 360x672 and shows the 1280x720 camera scaled by 672/720,
// its sides cropped: the 150-pixel-high frame in the middle covers camera rows 279.6 to 440.4.
const SCALE = 672 / 720;
const FRAME_ROWS = { top: (672 - 150) / 2 / SCALE, bottom: (672 + 150) / 2 / SCALE };
const SMALL = { width: 220, barHeight: 4 };
const INSET = 6;

function placedAt(where: 'top' | 'middle' | 'bottom', value: string): BarcodePlacement {
  const half = barcodeHeight(value, SMALL) / 2;
  const centreY =
    where === 'top'
      ? FRAME_ROWS.top + INSET + half
      : where === 'bottom'
        ? FRAME_ROWS.bottom - INSET - half
        : (FRAME_ROWS.top + FRAME_ROWS.bottom) / 2;
  return { ...SMALL, centreY };
}

const PLACED = [
  { where: 'top' as const, barcode: '2000000000015' },
  { where: 'middle' as const, barcode: '2010000000038' },
  { where: 'bottom' as const, barcode: '2010000000014' },
];

let server: RunningServer;
// One camera per place, showing only that barcode: nothing else can be read instead.
const cameras = new Map<string, CameraBrowser>();
beforeAll(async () => {
  server = await startServer();
  for (const { where, barcode } of PLACED) {
    const camera = await launchWithCamera({
      fps: 5,
      segments: [
        { barcode: null, frames: 3 },
        { barcode, frames: 12, placement: placedAt(where, barcode) },
      ],
    });
    cameras.set(where, camera);
  }
});
afterAll(async () => {
  for (const camera of cameras.values()) await camera.close();
  await server?.stop();
});

/** The barcodes the page looks up, in order. */
function lookedUp(page: Page): string[] {
  const barcodes: string[] = [];
  page.on('request', (request) => {
    if (!request.url().endsWith('/api/v1/search/barcode')) return;
    const body = JSON.parse(request.postData() ?? '{}') as { product_barcode?: string };
    if (body.product_barcode) barcodes.push(body.product_barcode);
  });
  return barcodes;
}

describe('the scan window', () => {
  it.each(PLACED)(
    'reads a small barcode at the $where of the drawn frame',
    async ({ where, barcode }) => {
      const { page } = await openSession(cameras.get(where)!.browser, phone);
      const barcodes = lookedUp(page);
      const scanner = await signInToScanner(page, server.url, `window-${where}`);

      // The layout the barcode was placed for: the preview and the frame where it is drawn.
      const video = await scanner.panel().locator('video').boundingBox();
      const frame = await scanner.panel().getByTestId('scan-frame').boundingBox();
      expect(video).toMatchObject({ width: 360, height: 672 });
      expect(frame).toMatchObject({ y: 261, height: 150 });

      await scanner.sheet().getByRole('heading', { level: 2 }).waitFor({ timeout: 30_000 });
      expect(barcodes).toEqual([barcode]);
    },
  );
});
