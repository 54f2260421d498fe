// `npm run -w server bench`: load-profile under load on 127.0.0.1, with and without the
// credential check, in one run. The servers live in a child process so the load generator
// does not share their event loop.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { figure, verdict } from './pairs.ts';

/**
 * Starts `servers.ts` as a child, takes both addresses and the account from its first output line,
 * then loads the two servers in turn, never together. Each round yields one `Round`; `summary`
 * reduces a variant's rounds to medians and a failure count. The ratio of the median rates and
 * both failure counts decide the exit code.
 */
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 20);
const benchDir = path.dirname(fileURLToPath(import.meta.url));

const child = spawn(process.execPath, ['--import', 'tsx', path.join(benchDir, 'servers.ts')], {
  stdio: ['ignore', 'pipe', 'inherit'],
});
/**
 * Whichever comes first settles the promise: a line means both servers listen, an exit means they
 * never will. The exit after the final SIGTERM rejects an already settled promise, which does
 * nothing.
 */
const firstLine = await new Promise<string>((resolve, reject) => {
  createInterface({ input: child.stdout! }).once('line', resolve);
  child.once('exit', (code) => reject(new Error(`bench servers exited with ${code}`)));
});
const { authenticated, unchecked, email, password } = JSON.parse(firstLine) as Record<
  string,
  string
>;

const target = '//api/v1/user/load-profile';
const headers = {
  'Zolvana-Email': email!,
  'Zolvana-Password': password!,
  'Content-Type': 'application/json',
};

interface Round {
  rps: number;
  p99: number;
  total: number;
  failed: number;
}

async function round(base: string, duration: number): Promise<Round> {
  const r = await autocannon({
    url: base + target,
    method: 'POST',
    headers,
    connections,
    duration,
  });
  return {
    rps: r.requests.average,
    p99: r.latency.p99,
    total: r.requests.total,
    failed: r.non2xx + r.errors + r.timeouts,
  };
}

/**
 * Sorts a copy, leaving the caller's order alone. An even count takes the upper middle value: four
 * rounds give index 2, the third smallest.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/**
 * The two medians are taken separately, so they may come from different rounds. Failures are
 * summed instead, so one bad round still shows.
 */
function summary(name: string, rounds: Round[]) {
  const rps = median(rounds.map((r) => r.rps));
  const p99 = median(rounds.map((r) => r.p99));
  const total = rounds.reduce((n, r) => n + r.total, 0);
  const failed = rounds.reduce((n, r) => n + r.failed, 0);
  console.log(
    `${name.padEnd(30)} ${rps.toFixed(0).padStart(7)} req/s   p99 ${String(p99).padStart(4)} ms   ` +
      `${total} requests${failed ? `, ${failed} FAILED` : ''}`,
  );
  return { rps, failed };
}

try {
  // Other work on the machine shifts absolute figures; alternating short rounds (A B B A ...)
  // exposes both variants to the same conditions, and the medians are compared.
  const rounds = Math.max(1, Math.round(seconds / 2));
  // Time per variant stays at `seconds` however it is split: 10 gives 5 rounds of 2 s, 5 gives 3
  // of about 1.67 s.
  const perRound = seconds / rounds;
  console.log(
    `load-profile on 127.0.0.1: ${connections} connections, ${rounds} alternating rounds of ${perRound} s per variant`,
  );
  // One second on each server as warm-up, with the results dropped.
  await round(authenticated!, 1);
  await round(unchecked!, 1);
  const checked: Round[] = [];
  const plain: Round[] = [];
  for (let i = 0; i < rounds; i++) {
    if (i % 2 === 0) {
      checked.push(await round(authenticated!, perRound));
      plain.push(await round(unchecked!, perRound));
    } else {
      plain.push(await round(unchecked!, perRound));
      checked.push(await round(authenticated!, perRound));
    }
  }
  const withCheck = summary('with the credential check', checked);
  const withoutCheck = summary('without the credential check', plain);
  const ratio = withCheck.rps / withoutCheck.rps;
  // 4,500 against 10,000 req/s is 0.45 and misses; 5,000 just passes, unless a request failed in
  // either variant.
  const kept = ratio >= 0.5 && withCheck.failed === 0 && withoutCheck.failed === 0;
  console.log(
    `authenticated keeps ${figure(ratio, 0.5)} of the unchecked throughput: ` +
      verdict(kept, 'at least 0.5 and no failed requests'),
  );
  // Setting the code instead of exiting lets `finally` stop the child.
  if (!kept) process.exitCode = 1;
} finally {
  child.kill('SIGTERM');
}
