// Scanner bench: in headless chromium on this machine, against the local server, with the fake
// camera playing a generated barcode video at 30 frames a second. Prints the decode time of one
// scan-window frame in the worker (median, p95), the frames decoded per second, the time
// from the first camera frame showing a barcode to the analysis sheet painted, and the time from
// the tap on the scanner tab (the camera was given back on another tab) to its first decoded frame.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { createProfiledAccount } from '../account_backend.ts';
import { signInThroughLogin } from '../harness/pages/account_pages.ts';
import { launchWithCamera, phone, startServer } from '../harness/index.ts';
import { buildAppInto } from '../harness/build_app.ts';
import { repoRoot } from '../harness/paths.ts';
import { judge } from './verdict.ts';

const GOALS = {
  decodeMedianMs: 10,
  framesPerSecond: 25,
  firstFrameToSheetMs: 400,
  tabToFirstDecodeMs: 500,
};
const TAB_RETURNS = 6;

/**
 * In the page: taps the scanner tab and answers how long it took until the decoder had read one
 * more frame than before the tap (plain JavaScript text, as the page gets it).
 */
const TAP_SCANNER_AND_TIME_FIRST_DECODE = `new Promise((resolve, reject) => {
  const stats = () => (globalThis.__scannerStats ? globalThis.__scannerStats.frames : 0);
  const before = stats();
  const tab = [...document.querySelectorAll('[role="tab"]')].find((t) => t.textContent === 'Сканер');
  if (!tab) return reject(new Error('no scanner tab'));
  const tapped = performance.now();
  tab.click();
  const giveUp = tapped + 10000;
  const check = () => {
    if (stats() > before) return resolve(performance.now() - tapped);
    if (performance.now() > giveUp) return reject(new Error('no frame decoded after the tap'));
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;
const CYCLES = 8;
const FPS = 30;
const benchAppDir = path.join(repoRoot, 'e2e', 'dist', 'bench-app');

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

function buildApp(): void {
  console.log('Building the app for the bench (production, with the scanner timings kept) …');
  buildAppInto(benchAppDir);
}

/**
 * Watches the preview's frames beside the scanner (bench/scanner_probe.js, plain JavaScript so
 * the page gets it as written): when the middle row of a frame turns from a blank card to bars,
 * and when a sheet with a product name has been painted.
 */
async function installProbe(page: Page): Promise<void> {
  await page.evaluate(readFileSync(new URL('./scanner_probe.js', import.meta.url), 'utf8'));
}

async function main(): Promise<void> {
  buildApp();
  const server = await startServer({ APP_DIR: benchAppDir });
  const camera = await launchWithCamera({
    fps: FPS,
    // 1.2 s of a blank card (longer than a barcode takes to count as gone), 0.8 s of the milk.
    segments: [
      { barcode: null, frames: 36 },
      { barcode: '2010000000014', frames: 24 },
    ],
  });
  try {
    const email = `bench-scanner-${Date.now().toString(36)}@example.org`;
    const password = 'Bench-pass-1';
    await createProfiledAccount(server.url, email, password, 'Молочні продукти');
    const context = await camera.browser.newContext(phone.options);
    const page = await context.newPage();
    const home = await signInThroughLogin(page, server.url, email, password);
    await page.locator('video').waitFor({ state: 'attached' });
    await installProbe(page);

    const latencies: number[] = [];
    // The steady rate counts from the first frame decoded after the camera (re)started to the
    // last before the barcode's sheet; the restart itself is reported as its own gap.
    let steady = { frames: 0, seconds: 0 };
    const restartGaps: number[] = [];
    for (let cycle = 0; cycle < CYCLES; cycle++) {
      const before = await page.evaluate(() => ({ at: performance.now() }));
      await page.getByRole('dialog').locator('h2[data-probed]').waitFor({ timeout: 15_000 });
      const probe = await page.evaluate(() => {
        const p = (
          globalThis as unknown as { __probe: { barcodeFrameAt: number[]; paintedAt: number[] } }
        ).__probe;
        const stats = (globalThis as { __scannerStats?: { frames: number; decodedAt: number[] } })
          .__scannerStats;
        return { ...p, decodedAt: stats?.decodedAt ?? [], now: performance.now() };
      });
      const painted = probe.paintedAt.at(-1);
      const seen = probe.barcodeFrameAt.at(-1);
      await page.waitForFunction(
        (n) =>
          (globalThis as unknown as { __probe: { paintedAt: number[] } }).__probe.paintedAt
            .length >= n,
        probe.paintedAt.length,
      );
      const paintedAt =
        painted ??
        (await page.evaluate(() =>
          (globalThis as unknown as { __probe: { paintedAt: number[] } }).__probe.paintedAt.at(-1)!,
        ));
      if (seen !== undefined) latencies.push(paintedAt - seen);
      if (cycle > 0) {
        const run = probe.decodedAt.filter((t) => t > before.at && t <= probe.now);
        if (run.length >= 2) {
          restartGaps.push(run[0]! - before.at);
          steady = {
            frames: steady.frames + run.length - 1,
            seconds: steady.seconds + (run.at(-1)! - run[0]!) / 1000,
          };
        }
      }
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    }
    const stats = await page.evaluate(
      () =>
        (globalThis as unknown as { __scannerStats: { decodeMs: number[]; frames: number } })
          .__scannerStats,
    );

    // Back from another tab: the camera was given back there and must start again.
    const returns: number[] = [];
    for (let i = 0; i < TAB_RETURNS; i++) {
      await home.openTab('Магазин');
      await page.waitForFunction(
        `(() => { const v = document.querySelector('video'); return v && v.srcObject === null; })()`,
      );
      returns.push(await page.evaluate<number>(TAP_SCANNER_AND_TIME_FIRST_DECODE));
      if (await page.getByRole('dialog').count()) {
        await page.keyboard.press('Escape');
        await page.getByRole('dialog').waitFor({ state: 'detached' });
      }
    }
    await context.close();

    const median = quantile(stats.decodeMs, 0.5);
    const p95 = quantile(stats.decodeMs, 0.95);
    const fps = steady.seconds > 0 ? steady.frames / steady.seconds : NaN;
    const latencyMedian = quantile(latencies, 0.5);
    const latencyMax = Math.max(...latencies);
    const returnMedian = quantile(returns, 0.5);
    const checks = {
      decode: judge(median, { below: GOALS.decodeMedianMs }, 'ms', 2),
      fps: judge(fps, { atLeast: GOALS.framesPerSecond }, 'fps'),
      sheet: judge(latencyMedian, { below: GOALS.firstFrameToSheetMs }, 'ms', 0),
      tab: judge(returnMedian, { below: GOALS.tabToFirstDecodeMs }, 'ms', 0),
    };
    console.log(
      `Scanner (headless chromium, fake camera ${FPS} fps 1280x720, ${stats.decodeMs.length} frames decoded):`,
    );
    console.log(
      `  decode of one scan-window frame in the worker: median ${checks.decode.text}, p95 ${p95.toFixed(2)} ms`,
    );
    console.log(
      `  frames decoded per second, steady state (first to last decode of each camera run): ${checks.fps.text}`,
    );
    console.log(
      `    camera restart after a sheet closes to its first decoded frame: median ${quantile(restartGaps, 0.5).toFixed(0)} ms over ${restartGaps.length} restarts (not part of the rate)`,
    );
    console.log(
      `  first barcode frame to painted analysis sheet: median ${checks.sheet.text}, max ${latencyMax.toFixed(0)} ms over ${latencies.length} scans`,
    );
    console.log(
      `  tap on the scanner tab (camera given back on another tab) to its first decoded frame: median ${checks.tab.text}, max ${Math.max(...returns).toFixed(0)} ms over ${returns.length} returns`,
    );
    if (Object.values(checks).some((c) => !c.ok)) process.exitCode = 1;
  } finally {
    await camera.close();
    await server.stop();
  }
}

await main();
