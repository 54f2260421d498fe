/**
 * The one place where the app's build settings are read and checked. Everything else asks here.
 *
 * VITE_API_BASE_URL   backend base address, e.g. "https://api.example.org/" (default: the page's origin)
 * VITE_REQUEST_TIMEOUT_MS    time-out of account, profile and barcode calls (default 20000)
 * VITE_ASSISTANT_TIMEOUT_MS  time-out of the two assistant calls (default 60000)
 * VITE_E2E_HOOKS      "true" in the builds for the journeys and benches (error triggers, stats)
 */
export interface AppConfig {
  /** Scheme, host and exactly one slash after it; request targets are appended as they are. */
  readonly apiBaseUrl: string;
  readonly requestTimeoutMs: number;
  readonly assistantTimeoutMs: number;
}

// Facts Vite fixes when it builds. Each is a constant of its own, so the bundler drops the code a
// build does not need (the journeys' error triggers) instead of shipping it behind a test.

/** The path the app is served under, ending in "/". */
export const BASE_PATH: string = import.meta.env.BASE_URL;
/** A build for the journeys and benches: their error triggers and statistics exist. */
export const E2E_HOOKS_BUILD: boolean = import.meta.env.VITE_E2E_HOOKS === 'true';
/** The development server's build: unexpected errors are printed as well as reported. */
export const DEV_BUILD: boolean = import.meta.env.DEV;
/** Running under the unit tests, whose DOM lays nothing out. */
export const UNIT_TEST_RUN: boolean = import.meta.env.MODE === 'test';

export const DEFAULT_REQUEST_TIMEOUT_MS = 20_000;
export const DEFAULT_ASSISTANT_TIMEOUT_MS = 60_000;

type Env = Readonly<Record<string, string | boolean | undefined>>;

/** Builds the settings from an environment; bad values are reported and replaced by defaults. */
export function readConfig(env: Env, origin: string | undefined): AppConfig {
  return {
    apiBaseUrl: baseUrl(text(env.VITE_API_BASE_URL), origin),
    requestTimeoutMs: timeout(env, 'VITE_REQUEST_TIMEOUT_MS', DEFAULT_REQUEST_TIMEOUT_MS),
    assistantTimeoutMs: timeout(env, 'VITE_ASSISTANT_TIMEOUT_MS', DEFAULT_ASSISTANT_TIMEOUT_MS),
  };
}

/** Settings of this build. Read on every call so tests can stub the environment. */
export function appConfig(): AppConfig {
  const origin = typeof location === 'undefined' ? undefined : location.origin;
  return readConfig(import.meta.env as Env, origin);
}

function text(value: string | boolean | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

function baseUrl(configured: string, origin: string | undefined): string {
  if (configured !== '') {
    if (/^https?:\/\/[^/?#\s]+(\/[^?#\s]*)?$/i.test(configured)) return oneSlash(configured);
    console.error(
      `VITE_API_BASE_URL "${configured}" is not an http(s) address; using the page's origin`,
    );
  }
  if (origin === undefined || origin === 'null') {
    throw new Error('No backend address: set VITE_API_BASE_URL');
  }
  return oneSlash(origin);
}

// Targets begin with a slash and the backend expects the double slash, so the base ends in one.
function oneSlash(url: string): string {
  return url.replace(/\/+$/, '') + '/';
}

function timeout(env: Env, key: string, fallback: number): number {
  const raw = text(env[key]);
  if (raw === '') return fallback;
  const ms = Number(raw);
  if (Number.isInteger(ms) && ms > 0) return ms;
  console.error(
    `${key} "${raw}" is not a positive whole number of milliseconds; using ${fallback}`,
  );
  return fallback;
}
