// Bench-only: load rounds, pairs of variants measured interleaved, and verdicts whose printed
// figures agree with them.
import autocannon from 'autocannon';

export interface Round {
  rps: number;
  p50: number;
  p99: number;
  total: number;
  failed: number;
}

export type LoadRequest = {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
};

export interface Variant {
  name: string;
  url: string;
  requests: LoadRequest[];
}

export interface LoadSettings {
  connections: number;
  /** autocannon's own worker threads, so the load generator is not what runs out first. */
  threads: number;
}

type Options = Parameters<typeof autocannon>[0];

/** One round of load on `variant`; autocannon cycles through its requests. */
export async function round(
  variant: Variant,
  duration: number,
  load: LoadSettings,
): Promise<Round> {
  // autocannon's shared typings leave `requests` and `workers` out.
  const options = {
    url: variant.url,
    connections: load.connections,
    requests: variant.requests,
    workers: load.threads,
    duration,
  } as Options;
  const r = await autocannon(options);
  return {
    rps: r.requests.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    total: r.requests.total,
    failed: r.non2xx + r.errors + r.timeouts,
  };
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/** The medians of a variant's rounds (rate, latencies), with the totals. */
export function summarise(rounds: Round[]): Round {
  return {
    rps: median(rounds.map((r) => r.rps)),
    p50: median(rounds.map((r) => r.p50)),
    p99: median(rounds.map((r) => r.p99)),
    total: rounds.reduce((n, r) => n + r.total, 0),
    failed: rounds.reduce((n, r) => n + r.failed, 0),
  };
}

export interface Measured {
  /** Each variant's medians, by name. */
  results: Map<string, Round>;
  /** Each variant's rounds in the order run, by name. */
  rounds: Map<string, Round[]>;
}

/**
 * Loads the variants in short rounds, one of each after another, the order reversed every
 * cycle (A B C, C B A, A B C …): whatever else the machine does weighs on all of them alike,
 * and round i of one variant ran beside round i of every other, so their ratios pair up.
 */
export async function interleaved(
  variants: Variant[],
  seconds: number,
  load: LoadSettings,
): Promise<Measured> {
  const cycles = Math.max(3, Math.round(seconds / 2));
  const perRound = Math.max(1, seconds / cycles);
  const rounds = new Map<string, Round[]>(variants.map((v) => [v.name, []]));
  // A warm-up, so the first compiled paths and the remembered credentials do not count.
  for (const v of variants) await round(v, 2, load);
  for (let i = 0; i < cycles; i++) {
    const order = i % 2 === 0 ? variants : [...variants].reverse();
    for (const v of order) rounds.get(v.name)!.push(await round(v, perRound, load));
  }
  const results = new Map([...rounds].map(([name, list]) => [name, summarise(list)]));
  return { results, rounds };
}

export interface PairedRatio {
  median: number;
  low: number;
  high: number;
}

/** The ratio of A's rate to B's, cycle by cycle: its median and its spread (lowest, highest). */
export function pairedRatio(measured: Measured, a: string, b: string): PairedRatio {
  const as = measured.rounds.get(a)!;
  const bs = measured.rounds.get(b)!;
  const ratios = as.map((r, i) => r.rps / bs[i]!.rps);
  return { median: median(ratios), low: Math.min(...ratios), high: Math.max(...ratios) };
}

/**
 * `value` printed with as few decimals (from `decimals`) as keep the printed figure on the
 * same side of `goal` as the value: 0.698 against 0.7 prints "0.698", never "0.70".
 */
export function figure(value: number, goal: number, decimals = 2): string {
  for (let d = decimals; d < 6; d++) {
    const shown = Number(value.toFixed(d));
    if (shown >= goal === value >= goal && shown <= goal === value <= goal) return value.toFixed(d);
  }
  return String(value);
}

/** "goal met (…)" or "GOAL MISSED (…)" for a figure at least (or at most) its goal. */
export function verdict(met: boolean, goal: string): string {
  return met ? `goal met (${goal})` : `GOAL MISSED (${goal})`;
}

export function formatRound(name: string, r: Round, width = 52): string {
  return (
    `  ${name.padEnd(width)} ${Math.round(r.rps).toString().padStart(6)} req/s   ` +
    `p50 ${String(r.p50).padStart(3)} ms   p99 ${String(r.p99).padStart(3)} ms   ` +
    `${r.total} requests${r.failed ? `, ${r.failed} FAILED` : ''}`
  );
}

export function formatRatio(r: PairedRatio, goal: number): string {
  return `${figure(r.median, goal)} (spread ${r.low.toFixed(2)}–${r.high.toFixed(2)})`;
}
