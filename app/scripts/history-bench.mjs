// The scan history screen in headless chromium at phone size: time from opening a history of
// 500 entries to its first painted frame (goal: under 100 ms), the rows in the page (a
// virtualised list), and the frame intervals while it scrolls (goal: p95 within a 60 fps frame,
// 16.7 ms, with a little slack for the timer). Builds bench/history.html into a temporary folder
// and serves it on 127.0.0.1.
import { createReadStream, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { cpus, loadavg, tmpdir } from 'node:os';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build } from 'vite';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const LENGTH = 500;
const OPENS = 7;
const PAINT_GOAL_MS = 100;
const FRAME_GOAL_MS = 18;
const SCROLL_FRAMES = 120;

const outDir = mkdtempSync(join(tmpdir(), 'history-bench-'));
const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome-stable']) {
      if (existsSync(join(dir, name))) return join(dir, name);
    }
  }
  throw new Error(
    'No chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
  );
}

const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};

let server;
let browser;
try {
  await build({
    root: join(appDir, 'bench'),
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: join(appDir, 'bench/history.html') },
    },
  });
  server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname));
    const file = join(outDir, path === '/' ? 'history.html' : path);
    if (!file.startsWith(outDir) || !existsSync(file)) return res.writeHead(404).end();
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${server.address().port}/history.html`;

  const args = ['--headless', '--disable-gpu', '--no-first-run'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args });
  const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
  await page.goto(url);
  await page.waitForFunction(() => 'historyBench' in window);

  const [load1] = loadavg();
  console.log(
    `Scan history, headless chromium at 360x740 (machine load ${load1.toFixed(1)} on ${cpus().length} cores):`,
  );
  // A first opening warms the engine; it is not counted.
  await page.evaluate(() => window.historyBench.open(20));
  const small = [];
  for (let i = 0; i < OPENS; i++)
    small.push(await page.evaluate(() => window.historyBench.open(20)));
  console.log(
    `  open 20 entries (for scale): first frame painted after ${quantile(
      small.map((o) => o.paintedMs),
      0.5,
    ).toFixed(1)} ms`,
  );
  const opens = [];
  for (let i = 0; i < OPENS; i++) {
    opens.push(await page.evaluate((n) => window.historyBench.open(n), LENGTH));
  }
  const painted = quantile(
    opens.map((o) => o.paintedMs),
    0.5,
  );
  const rendered = quantile(
    opens.map((o) => o.renderMs),
    0.5,
  );
  const rows = Math.max(...opens.map((o) => o.rows));
  console.log(
    `  open ${LENGTH} entries: rendered and laid out in ${rendered.toFixed(1)} ms, first frame ` +
      `painted after ${painted.toFixed(1)} ms (median of ${OPENS}), ${rows} entry rows in the page`,
  );
  const scrolled = await page.evaluate(
    (frames) => window.historyBench.scroll(frames, 40),
    SCROLL_FRAMES,
  );
  const p50 = quantile(scrolled.intervals, 0.5);
  const p95 = quantile(scrolled.intervals, 0.95);
  const long = scrolled.intervals.filter((ms) => ms > 2 * 16.7).length;
  console.log(
    `  scroll ${SCROLL_FRAMES} frames, 40 px each: frame interval p50 ${p50.toFixed(1)} ms, ` +
      `p95 ${p95.toFixed(1)} ms, ${long} frames over 33 ms; ${scrolled.rows} rows in the page ` +
      `at ${scrolled.scrolledTo} px`,
  );
  const ok = painted < PAINT_GOAL_MS && p95 < FRAME_GOAL_MS && rows < 40;
  console.log(
    `history: first paint under ${PAINT_GOAL_MS} ms, scroll p95 under ${FRAME_GOAL_MS} ms, ` +
      `rows under 40: ${ok ? 'PASS' : 'FAIL'}`,
  );
  if (!ok) process.exitCode = 1;
} finally {
  await browser?.close();
  server?.close();
  rmSync(outDir, { recursive: true, force: true });
}
