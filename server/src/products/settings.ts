import path from 'node:path';
import { repositoryRoot } from '../config.ts';

/** Settings of the product feature, read from the environment and checked here. */
export interface ProductSettings {
  /**
   * Address of the open food database's product API with "{barcode}" where the code goes,
   * e.g. "https://db.example/api/v2/product/{barcode}.json"; null keeps look-ups local.
   */
  upstreamUrl: string | null;
  /** How long one upstream look-up may take before the barcode counts as unknown. */
  upstreamTimeoutMs: number;
}

export const DEFAULT_UPSTREAM_TIMEOUT_MS = 3000;

type Env = Record<string, string | undefined>;

/** Reads PRODUCTS_UPSTREAM_URL and PRODUCTS_UPSTREAM_TIMEOUT_MS; a bad value stops the start with its reason. */
export function readProductSettings(env: Env = process.env): ProductSettings {
  const problems: string[] = [];
  const url = env.PRODUCTS_UPSTREAM_URL?.trim() || null;
  if (url !== null) {
    let parsed: URL | null = null;
    try {
      parsed = new URL(url.replace('{barcode}', '0'));
    } catch {
      problems.push(`PRODUCTS_UPSTREAM_URL: "${url}" is not an address`);
    }
    if (parsed && !['http:', 'https:'].includes(parsed.protocol)) {
      problems.push('PRODUCTS_UPSTREAM_URL: only http and https addresses are used');
    }
    if (!url.includes('{barcode}')) {
      problems.push('PRODUCTS_UPSTREAM_URL: the address must hold "{barcode}" where the code goes');
    }
  }
  const rawTimeout = env.PRODUCTS_UPSTREAM_TIMEOUT_MS?.trim();
  const timeout = rawTimeout ? Number(rawTimeout) : DEFAULT_UPSTREAM_TIMEOUT_MS;
  if (!Number.isInteger(timeout) || timeout < 100 || timeout > 60_000) {
    problems.push(
      `PRODUCTS_UPSTREAM_TIMEOUT_MS: "${rawTimeout}" is not a whole number of milliseconds from 100 to 60000`,
    );
  }
  if (problems.length > 0)
    throw new Error(`Invalid settings:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
  return { upstreamUrl: url, upstreamTimeoutMs: timeout };
}

/** The data folder as the server resolves it, for the command-line tools. */
export function dataDirFrom(env: Env = process.env): string {
  const raw = env.DATA_DIR?.trim();
  if (!raw) return path.join(repositoryRoot, 'server', 'data', 'runtime');
  return path.resolve(env.INIT_CWD || process.cwd(), raw);
}
