// `npm run -w server bench`, first part: requests per second and latency on 127.0.0.1 at 50
// connections, one process and several, with the server's default settings, every variant in
// interleaved rounds (see pairs.ts):
//   - a bare Fastify JSON route (Fastify's defaults, one small answer);
//   - a bare Fastify route sending a look-up's answer (its median size, the same headers),
//     compressed once at start: the yardstick of the look-ups, plain and as a browser asks
//     (`Accept-Encoding: gzip, deflate, br, zstd`);
//   - authenticated load-profile and sign-in (credentials checked, the pair remembered);
//   - authenticated, personalised barcode look-ups over the sample catalogue, plain and as a
//     browser asks;
//   - the same look-ups with LOG_LEVEL=debug, which logs two lines per request: their cost.
// Goal, in one process: look-ups as a browser asks at least half the rate of the bare route
// sending the same answer (the median ratio of the paired rounds), p99 at most 10 ms.
// With BENCH_BASELINE_DIR (another checkout of this repository, with its node_modules
// installed) that tree's server runs beside this one, on a data folder of its own set up the
// same way, and its sign-in and look-ups join the same interleaved rounds in one process:
// the rates of this tree against it, with their spread.
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app.ts';
import { loadCatalogue } from '../src/products/catalogue/load.ts';
import { productsModule } from '../src/products/module.ts';
import { BENCH_PROFILE, createBenchAccount } from './account.ts';
import {
  formatRatio,
  formatRound,
  interleaved,
  pairedRatio,
  verdict,
  figure,
  type LoadRequest,
  type Variant,
} from './pairs.ts';
import { startServer } from './server-process.ts';

const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const cores = availableParallelism();
// The load generator gets threads of its own, so it is not what runs out first.
const loadThreads = Number(process.env.BENCH_LOAD_THREADS ?? (cores >= 6 ? 2 : 1));
const several = Number(
  process.env.BENCH_WORKERS ?? Math.max(1, Math.min(4, cores - loadThreads - 1)),
);
const load = { connections, threads: loadThreads };
const email = 'scan-bench@example.com';
const password = 'bench-password-1';
const BROWSER = 'gzip, deflate, br, zstd';
const RATIO_GOAL = 0.5;
const P99_GOAL_MS = 10;

/** A database with the sample catalogue and an account whose health profile personalises every answer. */
async function prepareData(dataDir: string): Promise<void> {
  const app = await buildApp({
    dataDir,
    appDir: null,
    logLevel: 'warn',
    modules: [productsModule({ upstreamUrl: null, upstreamTimeoutMs: 1000 })],
  });
  try {
    await createBenchAccount(app, email, password, BENCH_PROFILE);
  } finally {
    await app.close();
  }
}

/** The server folder of BENCH_BASELINE_DIR (the checkout's root or its server folder), or null. */
function baselineServerDir(): string | null {
  const dir = process.env.BENCH_BASELINE_DIR;
  if (!dir) return null;
  for (const candidate of [path.join(dir, 'server'), dir]) {
    if (existsSync(path.join(candidate, 'src', 'main.ts'))) return path.resolve(candidate);
  }
  throw new Error(`BENCH_BASELINE_DIR: no server (src/main.ts) in ${dir} or its server folder`);
}

/** The bench account on a running server, over HTTP, as a client makes it. */
async function createAccountOver(base: string): Promise<void> {
  const post = async (target: string, headers: Record<string, string>, body: unknown) => {
    const answer = await plainRequest(base, {
      method: 'POST',
      path: target,
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
    if (answer.status !== 200)
      throw new Error(`${target} answered ${answer.status}: ${answer.body}`);
  };
  await post('//api/v1/auth/signup', {}, { email, password });
  await post(
    '//api/v1/user/health-profile',
    { 'Zolvana-Email': email, 'Zolvana-Password': password },
    BENCH_PROFILE,
  );
}

const credentials = {
  'Zolvana-Email': email,
  'Zolvana-Password': password,
  'Content-Type': 'application/json; charset=utf-8',
};
const withEncoding = (requests: LoadRequest[], accept: string) =>
  requests.map((r) => ({ ...r, headers: { ...r.headers, 'Accept-Encoding': accept } }));
const bare: LoadRequest[] = [
  {
    method: 'POST',
    path: '/api/v1/bare',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  },
];
const bareSized: LoadRequest[] = [
  {
    method: 'POST',
    path: '/api/v1/bare/sized',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  },
];
const loadProfile: LoadRequest[] = [
  {
    method: 'POST',
    path: '//api/v1/user/load-profile',
    headers: { ...credentials, 'Content-Type': 'application/json' },
    body: '',
  },
];
const signIn: LoadRequest[] = [
  {
    method: 'POST',
    path: '//api/v1/auth/signin',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  },
];
const lookups: LoadRequest[] = loadCatalogue().map((p) => ({
  method: 'POST',
  path: '//api/v1/search/barcode',
  headers: credentials,
  body: JSON.stringify({ product_barcode: p.barcode }),
}));

/** One plain request (no Accept-Encoding): its status, headers and body. */
function plainRequest(base: string, r: LoadRequest) {
  return new Promise<{ status: number; headers: Record<string, string>; body: string }>(
    (resolve, reject) => {
      const req = httpRequest(base + r.path, { method: r.method, headers: r.headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers as Record<string, string>,
            body: Buffer.concat(chunks).toString(),
          }),
        );
      });
      req.on('error', reject);
      req.end(r.body);
    },
  );
}

/** The look-up answer of median size with its headers, for the bare route to send. */
async function medianAnswer(base: string, file: string): Promise<number> {
  const answers = [];
  for (const r of lookups) {
    const answer = await plainRequest(base, r);
    if (answer.status !== 200) throw new Error(`look-up answered ${answer.status}`);
    answers.push(answer);
  }
  answers.sort((a, b) => a.body.length - b.body.length);
  const chosen = answers[Math.floor(answers.length / 2)]!;
  const skip = new Set(['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding']);
  const headers = Object.fromEntries(
    Object.entries(chosen.headers).filter(([name]) => !skip.has(name)),
  );
  writeFileSync(file, JSON.stringify({ headers, body: chosen.body }));
  return Buffer.byteLength(chosen.body);
}

const dataDir = mkdtempSync(path.join(tmpdir(), 'hs-bench-throughput-'));
const answerFile = path.join(dataDir, 'answer.json');
const baselineDir = baselineServerDir();
const baselineData = baselineDir ? mkdtempSync(path.join(tmpdir(), 'hs-bench-baseline-')) : null;
let failed = false;
try {
  await prepareData(dataDir);
  const [load1] = loadavg();
  console.log(
    `throughput on 127.0.0.1: ${connections} connections, ${seconds} s a variant in interleaved rounds, ` +
      `load from ${loadThreads} thread(s); machine: ${cores} cores, load average ${load1!.toFixed(1)}` +
      (load1! > cores / 4 ? ' — BUSY, figures may be low' : ''),
  );
  for (const workers of several > 1 ? [1, several] : [1]) {
    const label = workers === 1 ? '1 process' : `${workers} processes`;
    const app = await startServer({ DATA_DIR: dataDir, WORKERS: String(workers) });
    const size = await medianAnswer(app.url, answerFile);
    const bareServer = await startServer(
      { BARE_WORKERS: String(workers), BARE_ANSWER: answerFile },
      'bench/bare.ts',
    );
    // Request lines cost most where one process is the limit: measured there.
    const debug =
      workers === 1
        ? await startServer({ DATA_DIR: dataDir, WORKERS: '1', LOG_LEVEL: 'debug' })
        : null;
    const baseline =
      workers === 1 && baselineDir && baselineData
        ? await startServer({ DATA_DIR: baselineData, WORKERS: '1' }, 'src/main.ts', baselineDir)
        : null;
    if (baseline) {
      await createAccountOver(baseline.url);
      // As this tree's answers were asked once before the rounds (medianAnswer), so are its.
      for (const r of lookups) await plainRequest(baseline.url, r);
    }
    try {
      const names = {
        bare: `bare Fastify route, small answer, ${label}`,
        sized: `bare Fastify route, look-up's answer, ${label}`,
        sizedBr: `bare Fastify route, look-up's answer, br, ${label}`,
        profile: `load-profile, ${label}`,
        signIn: `sign-in, ${label}`,
        lookups: `barcode look-ups, ${label}`,
        lookupsBr: `barcode look-ups, br, ${label}`,
        debug: 'barcode look-ups, 1 process, LOG_LEVEL=debug',
        baseSignIn: 'sign-in, 1 process, baseline tree',
        baseLookups: 'barcode look-ups, 1 process, baseline tree',
        baseLookupsBr: 'barcode look-ups, br, 1 process, baseline tree',
      };
      const variants: Variant[] = [
        { name: names.bare, url: bareServer.url, requests: bare },
        { name: names.sized, url: bareServer.url, requests: bareSized },
        { name: names.sizedBr, url: bareServer.url, requests: withEncoding(bareSized, BROWSER) },
        { name: names.profile, url: app.url, requests: loadProfile },
        { name: names.signIn, url: app.url, requests: signIn },
        { name: names.lookups, url: app.url, requests: lookups },
        { name: names.lookupsBr, url: app.url, requests: withEncoding(lookups, BROWSER) },
      ];
      if (debug) variants.push({ name: names.debug, url: debug.url, requests: lookups });
      if (baseline) {
        variants.push(
          { name: names.baseSignIn, url: baseline.url, requests: signIn },
          { name: names.baseLookups, url: baseline.url, requests: lookups },
          {
            name: names.baseLookupsBr,
            url: baseline.url,
            requests: withEncoding(lookups, BROWSER),
          },
        );
      }
      console.log(`  ${label}: the bare route sends ${size} B (the median look-up answer)`);
      const measured = await interleaved(variants, seconds, load);
      for (const [name, r] of measured.results) {
        if (r.failed > 0) failed = true;
        console.log(formatRound(name, r));
      }
      const plain = pairedRatio(measured, names.lookups, names.sized);
      const browser = pairedRatio(measured, names.lookupsBr, names.sizedBr);
      const profile = pairedRatio(measured, names.profile, names.bare);
      const lookupsBr = measured.results.get(names.lookupsBr)!;
      console.log(
        `  ${label}: look-ups / bare route with the same answer ${formatRatio(plain, RATIO_GOAL)}; ` +
          `as a browser asks ${formatRatio(browser, RATIO_GOAL)}; load-profile / small bare route ` +
          `${formatRatio(profile, RATIO_GOAL)}`,
      );
      if (debug) {
        const logged = pairedRatio(measured, names.debug, names.lookups);
        console.log(
          `  request lines at debug cost ${((1 - logged.median) * 100).toFixed(0)} % of the look-up rate`,
        );
      }
      if (baseline) {
        const spread = (a: string, b: string) => formatRatio(pairedRatio(measured, a, b), 1);
        console.log(
          `  this tree / baseline tree, 1 process: sign-in ${spread(names.signIn, names.baseSignIn)}; ` +
            `look-ups ${spread(names.lookups, names.baseLookups)}; ` +
            `look-ups as a browser asks ${spread(names.lookupsBr, names.baseLookupsBr)}`,
        );
      }
      if (workers === 1) {
        const met =
          browser.median >= RATIO_GOAL && lookupsBr.p99 <= P99_GOAL_MS && lookupsBr.failed === 0;
        console.log(
          `  look-ups as a browser asks keep ${figure(browser.median, RATIO_GOAL)} of the bare ` +
            `route's rate, p99 ${lookupsBr.p99} ms, in one process — ` +
            verdict(met, `≥ ${RATIO_GOAL}, p99 ≤ ${P99_GOAL_MS} ms`),
        );
        if (!met) failed = true;
      }
    } finally {
      await Promise.all([bareServer.stop(), app.stop(), debug?.stop(), baseline?.stop()]);
    }
  }
} finally {
  rmSync(dataDir, { recursive: true, force: true });
  if (baselineData) rmSync(baselineData, { recursive: true, force: true });
}
if (failed) process.exitCode = 1;
