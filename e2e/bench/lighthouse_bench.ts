// Lighthouse (mobile: its emulated phone, simulated slow 4G and 4x CPU slowdown) on the login
// route as a first visit and on "/home" signed in with the browser's cache and the service worker
// cleared, against the real server serving the production build, in Debian's chromium. Each
// route runs LIGHTHOUSE_RUNS times (3 unless set); the run with the median performance score is
// printed with its four category scores. Goals: performance >= 95 and LCP <= 2.5 s on both.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import lighthouse from 'lighthouse';
import { chromium, type BrowserContext } from 'playwright-core';
import { createAccountDirectly, uniqueEmail } from '../account_backend.ts';
import { signInThroughLogin } from '../harness/pages/account_pages.ts';
import { findChromium, startServer } from '../harness/index.ts';
import { ensureProductionBuild } from './production_build.ts';
import { judge } from './verdict.ts';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
/** A folder to keep each run's whole report in (JSON, for Lighthouse's viewer). */
const REPORTS = process.env.LIGHTHOUSE_REPORTS;
let reportCount = 0;
const PERFORMANCE_GOAL = 95;
const LCP_GOAL_S = 2.5;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(),
      );
    });
  });
}

interface Run {
  scores: Record<(typeof CATEGORIES)[number], number>;
  lcpMs: number;
  tbtMs: number;
  failedAudits: string[];
}

const dist = ensureProductionBuild();
const server = await startServer({ APP_DIR: dist });

/**
 * A fresh chromium with its own profile for each run, started here rather than by Playwright:
 * Lighthouse must be the only client tracing the page (with Playwright attached to every tab,
 * traces came back without their navigation start now and then).
 */
async function freshBrowser() {
  const profile = mkdtempSync(path.join(tmpdir(), 'bench-lighthouse-'));
  const port = await freePort();
  const child = spawn(
    findChromium(),
    [
      '--headless',
      `--remote-debugging-port=${port}`,
      '--remote-debugging-address=127.0.0.1',
      `--user-data-dir=${profile}`,
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // Ready once its debugging endpoint answers.
  const endpoint = `http://127.0.0.1:${port}`;
  for (let tries = 0; ; tries++) {
    const ready = await fetch(`${endpoint}/json/version`).then(
      (r) => r.ok,
      () => false,
    );
    if (ready) break;
    if (tries > 300 || child.exitCode !== null) throw new Error('chromium did not start');
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    port,
    /** Playwright on the same browser for a step before the audit; disconnected when done. */
    async drive(step: (context: BrowserContext) => Promise<void>) {
      const browser = await chromium.connectOverCDP(endpoint);
      try {
        await step(browser.contexts()[0]!);
      } finally {
        await browser.close();
      }
    },
    async close() {
      child.kill('SIGTERM');
      await exited;
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

async function audit(port: number, url: string, keepStorage: boolean): Promise<Run> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: [...CATEGORIES],
    // The signed-in runs keep the stored session; their cache is cleared before each run instead.
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (REPORTS) {
    mkdirSync(REPORTS, { recursive: true });
    const name = `${new URL(url).pathname.slice(1) || 'root'}-${++reportCount}.json`;
    writeFileSync(path.join(REPORTS, name), JSON.stringify(lhr));
  }
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  if (new URL(lhr.finalDisplayedUrl).pathname !== new URL(url).pathname) {
    throw new Error(`Lighthouse ended on ${lhr.finalDisplayedUrl}, not ${url}`);
  }
  const scores = Object.fromEntries(
    CATEGORIES.map((c) => [c, Math.round((lhr.categories[c]?.score ?? 0) * 100)]),
  ) as Run['scores'];
  const failedAudits = Object.values(lhr.audits)
    .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode === 'binary')
    .map((a) => a.id);
  return {
    scores,
    lcpMs: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
    tbtMs: lhr.audits['total-blocking-time']?.numericValue ?? NaN,
    failedAudits,
  };
}

/**
 * Signs a new account in, then empties the HTTP cache and removes the service worker and its
 * caches, keeping the stored session: "/home" as a returning user opens it on a new device state.
 */
async function signInAndForgetCache(context: BrowserContext): Promise<void> {
  const email = uniqueEmail('bench-lighthouse');
  await createAccountDirectly(server.url, email, 'Bench-horse-1');
  const page = await context.newPage();
  await signInThroughLogin(page, server.url, email, 'Bench-horse-1');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', {
    origin: server.url,
    storageTypes: 'service_workers,cache_storage',
  });
  await page.close();
}

let missed = 0;
try {
  const routes = [
    { name: '/login (first visit)', url: `${server.url}/login`, signedIn: false },
    { name: '/home (signed in)', url: `${server.url}/home`, signedIn: true },
  ];
  console.log(`Lighthouse 12 mobile, ${RUNS} runs per route, the median by performance:`);
  for (const route of routes) {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      const browser = await freshBrowser();
      try {
        if (route.signedIn) await browser.drive(signInAndForgetCache);
        runs.push(await audit(browser.port, route.url, route.signedIn));
      } finally {
        await browser.close();
      }
    }
    runs.sort((a, b) => a.scores.performance - b.scores.performance);
    const median = runs[Math.floor(runs.length / 2)]!;
    const performance = judge(median.scores.performance, { atLeast: PERFORMANCE_GOAL }, '', 0);
    const lcp = judge(median.lcpMs / 1000, { atMost: LCP_GOAL_S }, 's', 2);
    console.log(`  ${route.name}:`);
    console.log(
      `    performance ${performance.text} (all runs: ${runs.map((r) => r.scores.performance).join(', ')})`,
    );
    console.log(
      `    largest contentful paint ${lcp.text}; total blocking time ${median.tbtMs.toFixed(0)} ms`,
    );
    console.log(
      `    accessibility ${median.scores.accessibility}, best practices ${median.scores['best-practices']}, SEO ${median.scores.seo}`,
    );
    if (median.failedAudits.length > 0) {
      console.log(`    audits not passed: ${median.failedAudits.join(', ')}`);
    }
    if (!performance.ok || !lcp.ok) missed++;
  }
} finally {
  await server.stop();
}
console.log(`lighthouse: ${missed === 0 ? 'PASS' : 'FAIL'}`);
if (missed > 0) process.exitCode = 1;
