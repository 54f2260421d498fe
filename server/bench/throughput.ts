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
import { createBenchAccount } from './account.ts';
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
    await createBenchAccount(app, email, password, {
      age: 40,
      gender: 'Жіноча',
      height: 1.7,
      weight: 70.0,
      dietary_preferences: 'Вегетаріанська',
      medical_conditions: 'Діабет',
      allergys: 'Арахіс',
    });
  } finally {
    await app.close();
  }
}

async function round(
  script: string,
  env: Record<string, string>,
  requests: Request[],
): Promise<Round> {
  const server = await startServer(env, script);
  try {
    // autocannon cycles through `requests` (its shared typings leave that and `workers` out).
    type Options = Parameters<typeof autocannon>[0];
    const options = { url: server.url, connections, requests, workers: loadThreads };
    // A warm-up, so the first compiled paths and the remembered credentials do not count.
    await autocannon({ ...options, duration: 2 } as Options);
    const r = await autocannon({ ...options, duration: seconds } as Options);
    return {
      rps: r.requests.average,
      p99: r.latency.p99,
      total: r.requests.total,
      failed: r.non2xx + r.errors + r.timeouts,
    };
  } finally {
    await server.stop();
  }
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
    `throughput on 127.0.0.1: ${connections} connections, ${seconds} s a round, load from ` +
      `${loadThreads} thread(s); machine: ${cores} cores, load average ${load1!.toFixed(1)}` +
      (load1! > cores / 4 ? ' — BUSY, figures may be low' : ''),
  );
  const results = new Map<string, Round>();
  const runs: [string, string, Record<string, string>, Request[]][] = [];
  for (const workers of several > 1 ? [1, several] : [1]) {
    const label = workers === 1 ? '1 process' : `${workers} processes`;
    runs.push(
      [`bare Fastify route, ${label}`, 'bench/bare.ts', { BARE_WORKERS: String(workers) }, bare],
      [
        `load-profile, ${label}`,
        'src/main.ts',
        { DATA_DIR: dataDir, WORKERS: String(workers) },
        loadProfile,
      ],
      [
        `barcode look-ups, ${label}`,
        'src/main.ts',
        { DATA_DIR: dataDir, WORKERS: String(workers) },
        lookups,
      ],
    );
  }
  runs.push([
    'barcode look-ups, 1 process, LOG_LEVEL=debug',
    'src/main.ts',
    { DATA_DIR: dataDir, WORKERS: '1', LOG_LEVEL: 'debug' },
    lookups,
  ]);
  for (const [name, script, env, requests] of runs) {
    const r = await round(script, env, requests);
    results.set(name, r);
    if (r.failed > 0) failed = true;
    console.log(
      `  ${name.padEnd(46)} ${Math.round(r.rps).toString().padStart(6)} req/s   p99 ${String(r.p99).padStart(3)} ms` +
        `   ${r.total} requests${r.failed ? `, ${r.failed} FAILED` : ''}`,
    );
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
