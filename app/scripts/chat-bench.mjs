// The chat screen in headless chromium at phone size: time to render a conversation of 10,000
// messages, the message rows that exist in the page for it (goal: under 60 whatever the length),
// and the time to append one message (goal: p95 under 16 ms). Builds bench/chat.html into a
// temporary folder and serves it on 127.0.0.1.
import { createReadStream, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { cpus, loadavg, tmpdir } from 'node:os';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build } from 'vite';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const LENGTHS = [100, 1_000, 10_000];
const APPENDS = 50;
const RENDERS = 5;
const ROW_GOAL = 60;
const APPEND_GOAL_MS = 16;

const outDir = mkdtempSync(join(tmpdir(), 'chat-bench-'));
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
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(appDir, 'bench/chat.html') } },
  });
  server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname));
    const file = join(outDir, path === '/' ? 'chat.html' : path);
    if (!file.startsWith(outDir) || !existsSync(file)) return res.writeHead(404).end();
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${server.address().port}/chat.html`;

  const args = ['--headless', '--disable-gpu', '--no-first-run'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args });
  const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
  await page.goto(url);
  await page.waitForFunction(() => 'chatBench' in window);

  const [load1] = loadavg();
  console.log(
    `Chat screen, headless chromium at 360x740 (machine load ${load1.toFixed(1)} on ${cpus().length} cores):`,
  );
  // A first render loads the Markdown chunk and warms the engine; it is not counted.
  await page.evaluate(() => window.chatBench.render(50));
  let rowsOk = true;
  for (const length of LENGTHS) {
    const runs = [];
    for (let i = 0; i < RENDERS; i++) {
      runs.push(await page.evaluate((n) => window.chatBench.render(n), length));
    }
    const rows = Math.max(...runs.map((r) => r.rows));
    rowsOk &&= rows < ROW_GOAL;
    const renderMs = quantile(
      runs.map((r) => r.renderMs),
      0.5,
    );
    const paintedMs = quantile(
      runs.map((r) => r.paintedMs),
      0.5,
    );
    console.log(
      `  ${String(length).padStart(6)} messages: rendered and laid out in ${renderMs.toFixed(1).padStart(5)} ms, ` +
        `first frame painted after ${paintedMs.toFixed(1).padStart(5)} ms (median of ${RENDERS}), ${rows} rows in the page`,
    );
  }
  const appends = [];
  for (let i = 0; i < APPENDS; i++) {
    appends.push(
      await page.evaluate(
        (i) => window.chatBench.append(`Нове повідомлення ${i} з **Markdown**`, i % 2 === 0),
        i,
      ),
    );
  }
  const rowsAfter = await page.evaluate(() => window.chatBench.rows());
  const appendP50 = quantile(appends, 0.5);
  const appendP95 = quantile(appends, 0.95);
  console.log(
    `  append one message to 10,000 (update and layout): p50 ${appendP50.toFixed(2)} ms, ` +
      `p95 ${appendP95.toFixed(2)} ms, max ${Math.max(...appends).toFixed(2)} ms over ${APPENDS}; ` +
      `${rowsAfter} rows in the page after them`,
  );
  const ok = rowsOk && rowsAfter < ROW_GOAL && appendP95 < APPEND_GOAL_MS;
  console.log(
    `chat: rows under ${ROW_GOAL}, append p95 under ${APPEND_GOAL_MS} ms: ${ok ? 'PASS' : 'FAIL'}`,
  );
  if (!ok) process.exitCode = 1;
} finally {
  await browser?.close();
  server?.close();
  rmSync(outDir, { recursive: true, force: true });
}
