// What the browser benches of the app share: a bench page from bench/ built into a temporary
// folder, served on 127.0.0.1 and opened in headless chromium at phone size.
import { createReadStream, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { cpus, loadavg, tmpdir } from 'node:os';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build } from 'vite';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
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

/** The value at quantile `q` (0.5 the median) of `values`. */
export const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};

/** "machine load 0.8 on 15 cores": how far a figure can be trusted. */
export function machineLoad() {
  const [load1] = loadavg();
  return `machine load ${load1.toFixed(1)} on ${cpus().length} cores`;
}

/**
 * Builds `bench/<name>.html`, opens it at 360x740 once `window[<name>Bench]` exists and hands
 * the page to `measure`; the browser, the server and the build go whatever it does.
 */
export async function withBenchPage(name, measure) {
  const outDir = mkdtempSync(join(tmpdir(), `${name}-bench-`));
  const html = `${name}.html`;
  let server;
  let browser;
  try {
    await build({
      root: join(appDir, 'bench'),
      configFile: false,
      logLevel: 'warn',
      plugins: [react()],
      build: { outDir, emptyOutDir: true, rollupOptions: { input: join(appDir, 'bench', html) } },
    });
    server = createServer((req, res) => {
      const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname));
      const file = join(outDir, path === '/' ? html : path);
      if (!file.startsWith(outDir) || !existsSync(file)) return res.writeHead(404).end();
      res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
      createReadStream(file).pipe(res);
    });
    await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));

    const args = ['--headless', '--disable-gpu', '--no-first-run'];
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args });
    const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
    await page.goto(`http://127.0.0.1:${server.address().port}/${html}`);
    await page.waitForFunction((global) => global in window, `${name}Bench`);
    return await measure(page);
  } finally {
    await browser?.close();
    server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
