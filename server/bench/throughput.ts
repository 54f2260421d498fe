// `npm run -w server bench`, first part: requests per second and p99 on 127.0.0.1 at 50
// connections, one process and several, with the server's default settings:
//   - a bare Fastify JSON route (Fastify's defaults, one small answer): the yardstick;
//   - authenticated load-profile (credential headers checked, profile read);
//   - authenticated, personalised barcode look-ups over the sample catalogue;
//   - the same look-ups with LOG_LEVEL=debug, which logs two lines per request: their cost.
// Goals: look-ups at least half the bare route's rate and p99 under 10 ms, in one process.
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { buildApp } from '../src/app.ts';
import { loadCatalogue } from '../src/products/catalogue/load.ts';
import { productsModule } from '../src/products/module.ts';
import { BENCH_PROFILE, createBenchAccount } from './account.ts';
import { startServer } from './server-process.ts';

const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const cores = availableParallelism();
// The load generator gets threads of its own, so it is not what runs out first.
const loadThreads = Number(process.env.BENCH_LOAD_THREADS ?? (cores >= 6 ? 2 : 1));
const several = Number(
  process.env.BENCH_WORKERS ?? Math.max(1, Math.min(4, cores - loadThreads - 1)),
);
const email = 'scan-bench@example.com';
const password = 'bench-password-1';

interface Round {
  rps: number;
  p99: number;
  total: number;
  failed: number;
}

type Request = { method: string; path: string; headers: Record<string, string>; body: string };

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

type Options = Parameters<typeof autocannon>[0];

/** One round of load on `url`; autocannon cycles through `requests`. */
async function round(url: string, requests: Request[], duration: number): Promise<Round> {
  // autocannon's shared typings leave `requests` and `workers` out.
  const options = { url, connections, requests, workers: loadThreads, duration } as Options;
  const r = await autocannon(options);
  return {
    rps: r.requests.average,
    p99: r.latency.p99,
    total: r.requests.total,
    failed: r.non2xx + r.errors + r.timeouts,
  };
}

interface Variant {
  name: string;
  url: string;
  requests: Request[];
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/**
 * Loads each variant in turn, in short rounds whose order alternates (A B C, C B A, ...), so
 * other work on the machine weighs on all of them alike; answers each one's medians.
 */
async function compare(variants: Variant[]): Promise<Map<string, Round>> {
  const rounds = Math.max(1, Math.round(seconds / 2));
  const perRound = seconds / rounds;
  const seen = new Map<string, Round[]>(variants.map((v) => [v.name, []]));
  // A warm-up, so the first compiled paths and the remembered credentials do not count.
  for (const v of variants) await round(v.url, v.requests, 2);
  for (let i = 0; i < rounds; i++) {
    const order = i % 2 === 0 ? variants : [...variants].reverse();
    for (const v of order) seen.get(v.name)!.push(await round(v.url, v.requests, perRound));
  }
  const medians = new Map<string, Round>();
  for (const [name, list] of seen) {
    medians.set(name, {
      rps: median(list.map((r) => r.rps)),
      p99: median(list.map((r) => r.p99)),
      total: list.reduce((n, r) => n + r.total, 0),
      failed: list.reduce((n, r) => n + r.failed, 0),
    });
  }
  return medians;
}

const credentials = {
  'Zolvana-Email': email,
  'Zolvana-Password': password,
  'Content-Type': 'application/json; charset=utf-8',
};
const bare: Request[] = [
  {
    method: 'POST',
    path: '/api/v1/bare',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  },
];
const loadProfile: Request[] = [
  {
    method: 'POST',
    path: '//api/v1/user/load-profile',
    headers: { ...credentials, 'Content-Type': 'application/json' },
    body: '',
  },
];
const lookups: Request[] = loadCatalogue().map((p) => ({
  method: 'POST',
  path: '//api/v1/search/barcode',
  headers: credentials,
  body: JSON.stringify({ product_barcode: p.barcode }),
}));

const dataDir = mkdtempSync(path.join(tmpdir(), 'hs-bench-throughput-'));
let failed = false;
try {
  await prepareData(dataDir);
  const [load1] = loadavg();
  console.log(
    `throughput on 127.0.0.1: ${connections} connections, ${seconds} s a variant in alternating rounds, load from ` +
      `${loadThreads} thread(s); machine: ${cores} cores, load average ${load1!.toFixed(1)}` +
      (load1! > cores / 4 ? ' — BUSY, figures may be low' : ''),
  );
  const results = new Map<string, Round>();
  for (const workers of several > 1 ? [1, several] : [1]) {
    const label = workers === 1 ? '1 process' : `${workers} processes`;
    const bareServer = await startServer({ BARE_WORKERS: String(workers) }, 'bench/bare.ts');
    const app = await startServer({ DATA_DIR: dataDir, WORKERS: String(workers) });
    // Request lines cost most where one process is the limit: measured there.
    const debug =
      workers === 1
        ? await startServer({ DATA_DIR: dataDir, WORKERS: '1', LOG_LEVEL: 'debug' })
        : null;
    try {
      const variants: Variant[] = [
        { name: `bare Fastify route, ${label}`, url: bareServer.url, requests: bare },
        { name: `load-profile, ${label}`, url: app.url, requests: loadProfile },
        { name: `barcode look-ups, ${label}`, url: app.url, requests: lookups },
      ];
      if (debug) {
        variants.push({
          name: 'barcode look-ups, 1 process, LOG_LEVEL=debug',
          url: debug.url,
          requests: lookups,
        });
      }
      for (const [name, r] of await compare(variants)) {
        results.set(name, r);
        if (r.failed > 0) failed = true;
        console.log(
          `  ${name.padEnd(46)} ${Math.round(r.rps).toString().padStart(6)} req/s   p99 ${String(r.p99).padStart(3)} ms` +
            `   ${r.total} requests${r.failed ? `, ${r.failed} FAILED` : ''}`,
        );
      }
    } finally {
      await Promise.all([bareServer.stop(), app.stop(), debug?.stop()]);
    }
  }
  const base = results.get('bare Fastify route, 1 process')!;
  const scans = results.get('barcode look-ups, 1 process')!;
  const logged = results.get('barcode look-ups, 1 process, LOG_LEVEL=debug')!;
  const ratio = scans.rps / base.rps;
  const met = ratio >= 0.5 && scans.p99 < 10 && scans.failed === 0;
  console.log(
    `  look-ups keep ${(ratio * 100).toFixed(0)} % of the bare route's rate, p99 ${scans.p99} ms, ` +
      `in one process — ${met ? 'goal met (≥ 50 %, p99 < 10 ms)' : 'GOAL MISSED (≥ 50 %, p99 < 10 ms)'}`,
  );
  console.log(
    `  request lines at debug cost ${((1 - logged.rps / scans.rps) * 100).toFixed(0)} % of the look-up rate`,
  );
  if (!met) failed = true;
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
if (failed) process.exitCode = 1;
