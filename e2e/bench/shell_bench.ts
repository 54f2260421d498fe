// The home shell in headless chromium at phone size, against the real server and the journeys'
// build of the app: the JavaScript "/home" loads at start (gzip), the time from pressing
// "Увійти" to the shell's first paint, and how long a tab switch takes to repaint with all six
// tabs mounted (goal: under 16 ms).
import { gzipSync } from 'node:zlib';
import type { Browser, Page, Response } from 'playwright-core';
import { createAccountDirectly, uniqueEmail } from '../account_backend.ts';
import { LoginForm, signInThroughLogin } from '../harness/pages/account_pages.ts';
import { ensureAppBuilt } from '../harness/build_app.ts';
import { launchBrowser, phone, startServer, type RunningServer } from '../harness/index.ts';
import { judge } from './verdict.ts';

const SIGN_INS = 5;
const SWITCHES = 120;
const SWITCH_GOAL_MS = 16;
const HOME_JS_GOAL_KB = 150;
const PASSWORD = 'Bench-horse-1';

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
};
const ms = (value: number) => `${value.toFixed(1)} ms`;

async function newPhonePage(browser: Browser) {
  // No service worker: every run fetches what it needs, as a first visit does.
  const context = await browser.newContext({ ...phone.options, serviceWorkers: 'block' });
  return { context, page: await context.newPage() };
}

/** Arms a clock in the page that stops on the first frame painted with the tab bar in it. */
async function armFirstPaintClock(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { shellPaint?: Promise<{ start: number; end: number }> };
    w.shellPaint = new Promise<{ start: number; end: number }>((resolve) => {
      let start = 0;
      document.addEventListener(
        'click',
        (e) => {
          if ((e.target as Element).closest('button')?.textContent?.trim() === 'Увійти') {
            start = performance.now();
          }
        },
        true,
      );
      const observer = new MutationObserver(() => {
        if (!start || !document.querySelector('[role="tablist"]')) return;
        observer.disconnect();
        // The frame that shows the bar runs its rendering after this; a task posted from the
        // frame's animation callback runs once that frame is painted.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve({ start, end: performance.now() });
          channel.port2.postMessage(null);
        });
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  });
}

async function signInTimes(browser: Browser, server: RunningServer) {
  const times: { paint: number; beforeRequest: number; request: number; afterAnswer: number }[] =
    [];
  for (let i = 0; i < SIGN_INS; i++) {
    const email = uniqueEmail('bench-shell');
    await createAccountDirectly(server.url, email, PASSWORD);
    const { context, page } = await newPhonePage(browser);
    const login = new LoginForm(page, server.url);
    await login.open('/login');
    await login.waitUntilShown();
    await armFirstPaintClock(page);
    await login.signIn(email, PASSWORD);
    const { start, end } = await page.evaluate(
      () =>
        (window as unknown as { shellPaint: Promise<{ start: number; end: number }> }).shellPaint,
    );
    const request = await page.evaluate(() => {
      const entry = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
        (e) => e.name.includes('/api/v1/auth/signin'),
      );
      return entry ? { sent: entry.startTime, answered: entry.responseEnd } : null;
    });
    if (!request) throw new Error('the sign-in request was not seen');
    times.push({
      paint: end - start,
      beforeRequest: request.sent - start,
      request: request.answered - request.sent,
      afterAnswer: end - request.answered,
    });
    await context.close();
  }
  return times;
}

/**
 * Signs in, then opens "/home" afresh and sums the JavaScript it fetched, gzipped: what was asked
 * for until the shell showed (its start) apart from what came after (idle-time loads).
 */
async function homeStartJs(browser: Browser, server: RunningServer) {
  const email = uniqueEmail('bench-js');
  await createAccountDirectly(server.url, email, PASSWORD);
  const { context, page } = await newPhonePage(browser);
  const home = await signInThroughLogin(page, server.url, email, PASSWORD);

  const scripts = new Map<string, Promise<number>>();
  let shown = false;
  const onResponse = (response: Response) => {
    const url = new URL(response.url());
    if (url.origin === server.url && url.pathname.endsWith('.js') && response.status() === 200) {
      // A body can go missing when the page closes under it; such a script counts as unread.
      const size = response.body().then(
        (b) => gzipSync(b, { level: 9 }).length,
        () => 0,
      );
      scripts.set(url.pathname, size);
    }
  };
  page.on('response', onResponse);
  // As on a first visit: nothing from the browser's cache.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const requestedBeforeShown = new Set<string>();
  const onRequest = (request: { url(): string }) => {
    if (!shown) requestedBeforeShown.add(new URL(request.url()).pathname);
  };
  page.on('request', onRequest);
  await page.goto(`${server.url}/home`);
  await home.waitUntilShown();
  shown = true;
  page.off('request', onRequest);
  await page.waitForLoadState('networkidle');
  page.off('response', onResponse);
  const sizes = await Promise.all(
    [...scripts].map(async ([path, size]) => ({
      path,
      size: await size,
      atStart: requestedBeforeShown.has(path),
    })),
  );
  await context.close();
  return sizes.sort((a, b) => b.size - a.size);
}

/** Switches tabs in the page, each switch started at the top of a frame and timed to its paint. */
async function tabSwitchTimes(browser: Browser, server: RunningServer) {
  const email = uniqueEmail('bench-tabs');
  await createAccountDirectly(server.url, email, PASSWORD);
  const { context, page } = await newPhonePage(browser);
  await signInThroughLogin(page, server.url, email, PASSWORD);
  await page.waitForLoadState('networkidle');
  // The steady state: every hidden tab drawn (they draw a few seconds after the load).
  // A function, not a string: the app's CSP refuses the string's eval.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll<HTMLElement>('[role="tabpanel"]')].every(
        (panel) => panel.dataset.drawn === 'true',
      ),
    undefined,
    { timeout: 30_000 },
  );
  const mounted = await page.locator('[role="tabpanel"][data-drawn="true"]').count();
  const times = await page.evaluate(async (count) => {
    const tabs = [...document.querySelectorAll<HTMLButtonElement>('[role="tab"]')];
    const result: { tab: string; ms: number }[] = [];
    for (let i = 0; i < count; i++) {
      const target = tabs[(i * 5 + 1) % tabs.length]!;
      await new Promise<number>((r) => requestAnimationFrame(r));
      result.push({
        tab: target.textContent ?? '',
        ms: await new Promise<number>((resolve) => {
          requestAnimationFrame(() => {
            const start = performance.now();
            target.click();
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - start);
            channel.port2.postMessage(null);
          });
        }),
      });
    }
    return result;
  }, SWITCHES);
  await context.close();
  return { mounted, times };
}

ensureAppBuilt();
const server = await startServer();
const browser = await launchBrowser();
try {
  console.log('Home shell, headless chromium at 360x740, real server on 127.0.0.1:');
  const scripts = await homeStartJs(browser, server);
  for (const { path, size, atStart } of scripts) {
    console.log(
      `  ${path.padEnd(44)} ${(size / 1024).toFixed(1).padStart(7)} KB${atStart ? '' : ' (after the shell showed)'}`,
    );
  }
  const sum = (list: typeof scripts) => list.reduce((n, s) => n + s.size, 0);
  const startJs = judge(
    sum(scripts.filter((s) => s.atStart)) / 1024,
    { atMost: HOME_JS_GOAL_KB },
    'KB',
  );
  console.log(`  JavaScript "/home" asks for until the shell shows (gzip): ${startJs.text}`);
  console.log(
    `  and afterwards, in idle time, until the network is quiet: ${(sum(scripts.filter((s) => !s.atStart)) / 1024).toFixed(1)} KB gzip`,
  );
  if (!startJs.ok) process.exitCode = 1;

  const signIns = await signInTimes(browser, server);
  const paints = signIns.map((s) => s.paint);
  const p50 = (key: 'beforeRequest' | 'request' | 'afterAnswer') =>
    ms(
      quantile(
        signIns.map((s) => s[key]),
        0.5,
      ),
    );
  console.log(
    `  sign-in to the shell's first paint: p50 ${ms(quantile(paints, 0.5))}, max ${ms(Math.max(...paints))} (${SIGN_INS} fresh profiles)`,
  );
  console.log(
    `    press to request sent ${p50('beforeRequest')} (the credentials stored), request ${p50('request')}, answer to the shell painted ${p50('afterAnswer')}`,
  );

  const { mounted, times: switches } = await tabSwitchTimes(browser, server);
  const times = switches.map((s) => s.ms);
  const byTab = new Map<string, number[]>();
  for (const s of switches) byTab.set(s.tab, [...(byTab.get(s.tab) ?? []), s.ms]);
  for (const [tab, values] of byTab) {
    console.log(
      `    to ${tab.padEnd(8)} p50 ${ms(quantile(values, 0.5))}, max ${ms(Math.max(...values))}`,
    );
  }
  const p95 = judge(quantile(times, 0.95), { below: SWITCH_GOAL_MS }, 'ms');
  console.log(
    `  tab switch to its paint, ${mounted} tabs mounted: p50 ${ms(quantile(times, 0.5))}, max ${ms(Math.max(...times))} (${SWITCHES} switches)`,
  );
  console.log(`shell: tab switch p95 ${p95.text}`);
  if (!p95.ok) process.exitCode = 1;
} finally {
  await browser.close();
  await server.stop();
}
