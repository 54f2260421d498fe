// Lighthouse (mobile: its emulated phone, simulated slow 4G and 4x CPU slowdown) on the login
// route as a first visit and on "/home" signed in with the browser's cache and the service worker
// cleared, against the real server serving the production build, in Debian's chromium. Each
// route runs LIGHTHOUSE_RUNS times (3 unless set); the run with the median performance score is
// printed with its four category scores. Goals: performance >= 95 and LCP <= 2.5 s on both.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { createAccountDirectly, uniqueEmail } from '../account_backend.ts';
import { signInThroughLogin } from '../account_pages.ts';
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
const profile = mkdtempSync(path.join(tmpdir(), 'bench-lighthouse-'));
const port = await freePort();
// One persistent profile that Lighthouse drives through the debugging port: what the sign-in
// stores is there for the "/home" runs.
const context = await chromium.launchPersistentContext(profile, {
  executablePath: findChromium(),
  headless: true,
  args: [
    `--remote-debugging-port=${port}`,
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ],
});

async function audit(url: string, keepStorage: boolean): Promise<Run> {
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

/** Empties the HTTP cache and removes the service worker and its caches, keeping the session. */
async function forgetCache(): Promise<void> {
  const page = await context.newPage();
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
  const routes: { name: string; url: string; before: () => Promise<void>; keep: boolean }[] = [
    {
      name: '/login (first visit)',
      url: `${server.url}/login`,
      before: async () => {},
      keep: false,
    },
    { name: '/home (signed in)', url: `${server.url}/home`, before: forgetCache, keep: true },
  ];
  console.log(`Lighthouse 12 mobile, ${RUNS} runs per route, the median by performance:`);
  for (const route of routes) {
    if (route.keep) {
      const email = uniqueEmail('bench-lighthouse');
      await createAccountDirectly(server.url, email, 'Bench-horse-1');
      const page = await context.newPage();
      await signInThroughLogin(page, server.url, email, 'Bench-horse-1');
      await page.close();
    }
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      await route.before();
      runs.push(await audit(route.url, route.keep));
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
  await context.close();
  await server.stop();
  rmSync(profile, { recursive: true, force: true });
}
console.log(`lighthouse: ${missed === 0 ? 'PASS' : 'FAIL'}`);
if (missed > 0) process.exitCode = 1;
