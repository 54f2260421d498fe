// `npm run -w e2e bench`: the bytes first visits move over the wire, in Chromium against the real
// server serving the app's production build (built first when it is missing or older than its
// sources), with an empty cache.
// - /login: the responses asked for before the login form's first paint are its start (goal
//   under 100 KB); what the page asks for afterwards and what the service worker fetches for its
//   precache are listed apart, so the start figure does not depend on how far the precache got.
// - /home, signed in, without the service worker: every response until the network is quiet
//   (goal at most 600 KB), once without a camera and once with one the user grants.
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { createAccountDirectly, uniqueEmail } from '../account_backend.ts';
import { LoginForm, signInThroughLogin } from '../harness/pages/account_pages.ts';
import { HomePage, launchBrowser, launchWithCamera, phone, startServer } from '../harness/index.ts';
import { ensureProductionBuild } from './production_build.ts';

const LOGIN_GOAL_BYTES = 100 * 1024;
const HOME_GOAL_BYTES = 600 * 1024;
const dist = ensureProductionBuild();

type Phase = 'start' | 'after' | 'worker';

interface Transfer {
  url: string;
  bytes: number;
  encoding: string;
  phase: Phase;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const sum = (list: readonly Transfer[]) => list.reduce((n, t) => n + t.bytes, 0);

/** Records every finished response of `context`, each with the phase it was asked for in. */
function recordTransfers(context: BrowserContext, origin: string, phaseNow: () => Phase) {
  const transfers: Transfer[] = [];
  const pending: Promise<void>[] = [];
  context.on('requestfinished', (request: Request) => {
    // The service worker's own fetches (its precache) are never the page's start.
    const phase: Phase = request.serviceWorker() ? 'worker' : phaseNow();
    pending.push(
      (async () => {
        const response = await request.response();
        const sizes = await request.sizes();
        transfers.push({
          url: request.url().replace(origin, ''),
          bytes: sizes.responseHeadersSize + sizes.responseBodySize,
          encoding: (await response?.headerValue('content-encoding')) ?? 'none',
          phase,
        });
      })(),
    );
  });
  return { transfers, settled: () => Promise.all(pending) };
}

function printTransfers(transfers: readonly Transfer[]) {
  const label: Record<Phase, string> = { start: '', after: '(after) ', worker: '(worker) ' };
  for (const t of [...transfers].sort((a, b) => b.bytes - a.bytes)) {
    console.log(`  ${kb(t.bytes).padStart(9)}  ${t.encoding.padEnd(4)}  ${label[t.phase]}${t.url}`);
  }
}

/** Resolves once the page has painted a frame (a task posted from a frame callback runs after). */
function nextPaint(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(null);
        });
      }),
  );
}

const QUIET_MS = 500;

/**
 * Returns a wait for the network of `context` to be quiet: nothing in flight for QUIET_MS (as
 * Playwright's "networkidle", which is reached once per page load and then stays reached).
 */
function networkQuiet(context: BrowserContext): () => Promise<void> {
  let inFlight = 0;
  let lastChange = Date.now();
  const change = (delta: number) => {
    inFlight += delta;
    lastChange = Date.now();
  };
  context.on('request', () => change(1));
  context.on('requestfinished', () => change(-1));
  context.on('requestfailed', () => change(-1));
  return () =>
    new Promise<void>((resolve) => {
      const check = () => {
        if (inFlight <= 0 && Date.now() - lastChange >= QUIET_MS) resolve();
        else setTimeout(check, 50);
      };
      check();
    });
}

/** A first visit of /home, signed in, with the browser's cache off and no service worker. */
async function homeVisit(browser: Browser, origin: string, label: string): Promise<boolean> {
  const context = await browser.newContext({ ...phone.options, serviceWorkers: 'block' });
  const email = uniqueEmail('bench-wire');
  const password = 'Bench-horse-1';
  await createAccountDirectly(origin, email, password);
  const first = await context.newPage();
  await signInThroughLogin(first, origin, email, password);
  await first.close();

  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const { transfers, settled } = recordTransfers(context, origin, () => 'start');
  const quiet = networkQuiet(context);
  await page.goto(`${origin}/home`);
  await new HomePage(page, origin).waitUntilShown();
  // The hidden tabs draw a few seconds after the load; what they load belongs to the visit.
  // A function, not a string: the app's CSP refuses the string's eval.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll<HTMLElement>('[role="tabpanel"]')].every(
        (panel) => panel.dataset.drawn === 'true',
      ),
    undefined,
    { timeout: 30_000 },
  );
  // What the app loads in idle time (the Markdown renderer) counts too: its idle callbacks were
  // asked for before this one, so they have run when it runs.
  // Plain text for the page: tsx would wrap a named arrow function in a helper the page lacks.
  await page.evaluate(`new Promise((resolve) => {
    const idle = () => requestIdleCallback(() => resolve(), { timeout: 15000 });
    if (document.readyState === 'complete') idle();
    else addEventListener('load', idle, { once: true });
  })`);
  await quiet();
  await settled();

  console.log(`Bytes on the wire for a first visit of /home, signed in, ${label}:`);
  printTransfers(transfers);
  const byKind = new Map<string, number>();
  for (const t of transfers) {
    const ext = /\.(\w+)(?:\?|$)/.exec(t.url)?.[1] ?? (t.url.includes('/api/') ? 'api' : 'html');
    byKind.set(ext, (byKind.get(ext) ?? 0) + t.bytes);
  }
  console.log(
    '  by kind: ' +
      [...byKind]
        .sort((a, b) => b[1] - a[1])
        .map(([ext, bytes]) => `${ext} ${kb(bytes)}`)
        .join(', '),
  );
  const total = sum(transfers);
  const met = total <= HOME_GOAL_BYTES;
  console.log(
    `home first visit ${label}, until the network is quiet: ${kb(total)} in ${transfers.length} responses — ` +
      (met ? 'goal met (at most 600 KB)' : 'GOAL MISSED (at most 600 KB)'),
  );
  await context.close();
  return met;
}

let missed = 0;
const server = await startServer({ APP_DIR: dist });
const browser = await launchBrowser();
try {
  // /login with the service worker allowed, as a first visit is.
  {
    const context = await browser.newContext(phone.options);
    const page = await context.newPage();
    let phase: Phase = 'start';
    const { transfers, settled } = recordTransfers(context, server.url, () => phase);
    const login = new LoginForm(page, server.url);
    await login.open('/login');
    await login.waitUntilShown();
    await nextPaint(page);
    phase = 'after';
    await page.waitForLoadState('networkidle');
    await settled();

    console.log(
      'Bytes on the wire for a first visit of /login (headers and bodies, phone profile):',
    );
    printTransfers(transfers);
    const start = transfers.filter((t) => t.phase === 'start');
    const after = transfers.filter((t) => t.phase === 'after');
    const worker = transfers.filter((t) => t.phase === 'worker');
    const met = sum(start) < LOGIN_GOAL_BYTES;
    console.log(
      `login route start (until the form is painted): ${kb(sum(start))} in ${start.length} responses — ` +
        (met ? 'goal met (under 100 KB)' : 'GOAL MISSED (under 100 KB)'),
    );
    console.log(
      `  asked for by the page afterwards: ${kb(sum(after))} in ${after.length} responses`,
    );
    console.log(
      `  the service worker's precache: ${kb(sum(worker))} in ${worker.length} responses`,
    );
    if (!met) missed++;
    await context.close();
  }

  // /home twice: with no camera (nothing to decode), and with a camera the user grants, whose
  // scanner fetches the decoder.
  if (!(await homeVisit(browser, server.url, 'no camera'))) missed++;
  const camera = await launchWithCamera({ segments: [{ barcode: null, frames: 10 }] });
  try {
    if (!(await homeVisit(camera.browser, server.url, 'camera granted'))) missed++;
  } finally {
    await camera.close();
  }
} finally {
  await browser.close();
  await server.stop();
}
if (missed > 0) process.exitCode = 1;
