// `npm run -w e2e bench`: the bytes a first visit of the login route moves over the wire, in
// Chromium against the real server serving the app's production build (built first when it is
// missing or older than its sources), with an empty cache. Counted until the login form shows,
// then until the network is quiet (the service worker's precache included). Goal: the login
// route's start under 100 KB.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Request } from 'playwright-core';
import { launchBrowser, phone, repoRoot, startServer } from '../harness/index.ts';

const GOAL_BYTES = 100 * 1024;
const appDir = path.join(repoRoot, 'app');
const dist = path.join(appDir, 'dist');

function newest(file: string): number {
  if (!existsSync(file)) return 0;
  const stat = statSync(file);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...readdirSync(file).map((n) => newest(path.join(file, n))));
}

const built = path.join(dist, 'index.html');
const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'];
if (
  !existsSync(built) ||
  Math.max(...sources.map((s) => newest(path.join(appDir, s)))) > newest(built)
) {
  console.log('Building the app (dist is missing or older than its sources)…');
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: appDir,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('the app build failed');
}

interface Transfer {
  url: string;
  bytes: number;
  encoding: string;
  atStart: boolean;
}

const server = await startServer({ APP_DIR: dist });
const browser = await launchBrowser();
try {
  const context = await browser.newContext(phone.options);
  const page = await context.newPage();
  const transfers: Transfer[] = [];
  let started = true;
  const pending: Promise<void>[] = [];
  const count = (request: Request) => {
    const atStart = started;
    pending.push(
      (async () => {
        const response = await request.response();
        const sizes = await request.sizes();
        transfers.push({
          url: request.url().replace(server.url, ''),
          bytes: sizes.responseHeadersSize + sizes.responseBodySize,
          encoding: (await response?.headerValue('content-encoding')) ?? 'none',
          atStart,
        });
      })(),
    );
  };
  context.on('requestfinished', count);

  await page.goto(`${server.url}/login`);
  await page.getByRole('heading', { name: 'Ласкаво просимо!' }).waitFor();
  started = false;
  await page.waitForLoadState('networkidle');
  await Promise.all(pending);

  const sum = (list: Transfer[]) => list.reduce((n, t) => n + t.bytes, 0);
  const atStart = transfers.filter((t) => t.atStart);
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  console.log('Bytes on the wire for a first visit of /login (headers and bodies, phone profile):');
  for (const t of [...transfers].sort((a, b) => b.bytes - a.bytes)) {
    console.log(
      `  ${kb(t.bytes).padStart(9)}  ${t.encoding.padEnd(4)}  ${t.atStart ? '' : '(after) '}${t.url}`,
    );
  }
  const start = sum(atStart);
  const met = start < GOAL_BYTES;
  console.log(
    `login route start: ${kb(start)} in ${atStart.length} responses — ` +
      (met ? 'goal met (under 100 KB)' : 'GOAL MISSED (under 100 KB)'),
  );
  console.log(`with what follows until the network is quiet: ${kb(sum(transfers))}`);
  if (!met) process.exitCode = 1;
  await context.close();
} finally {
  await browser.close();
  await server.stop();
}
