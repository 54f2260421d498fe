import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser.ts';
import { writeBarcodeVideo, type VideoSegment } from './barcode_video.ts';

export interface CameraBrowser {
  readonly browser: Browser;
  close(): Promise<void>;
}

/**
 * A chromium whose camera plays a generated barcode video in a loop and is granted without a
 * prompt; `camera: 'denied'` launches one whose camera the user refuses.
 */
export async function launchWithCamera(
  camera: { segments: readonly VideoSegment[]; fps?: number } | 'denied',
): Promise<CameraBrowser> {
  const dir = mkdtempSync(path.join(tmpdir(), 'e2e-camera-'));
  const args = ['--use-fake-device-for-media-stream'];
  if (camera === 'denied') {
    args.push('--deny-permission-prompts');
  } else {
    const file = path.join(dir, 'camera.y4m');
    writeBarcodeVideo(file, camera.segments, camera.fps);
    args.push('--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${file}`);
  }
  const browser = await launchBrowser(args);
  return {
    browser,
    async close() {
      await browser.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
