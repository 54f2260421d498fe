import { accessSync, constants, readFileSync, statSync } from 'node:fs';
import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import { createSecureContext, type SecureContextOptions } from 'node:tls';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  connectionCeiling,
  DEFAULT_CONNECTIONS,
  DEFAULT_UPLOAD_TIMEOUTS,
  defaultMaxConnections,
  type ConnectionSettings,
} from './http/connections.ts';
import {
  DEFAULT_ACQUIRE_TIMEOUT_MS,
  DEFAULT_POOL_SIZE,
  DEFAULT_STATEMENT_TIMEOUT_MS,
  redactedUrl,
} from './repositories/postgres/pool.ts';
import { DATABASE_FILE } from './repositories/sqlite/database.ts';

/** The repository root; defaults below are relative to it so the server starts the same from any folder. */
export const repositoryRoot = path.resolve(fileURLToPath(new URL('../..', import.meta.url)));

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/**
 * Which proxies' X-Forwarded-For is believed: none, the nearest `n` hops, or the proxies at
 * these addresses. "Any" is not offered: every client could then name its own address.
 */
export type TrustProxy = false | number | string[];

export interface TlsFiles {
  cert: Buffer;
  key: Buffer;
}

/** The product feature's live look-up of barcodes the local database does not know. */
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

/** An OpenAI-compatible chat-completions service the assistant may ask first. */
export interface LanguageModelSettings {
  /** The chat-completions address, e.g. "https://llm.example/v1/chat/completions". */
  url: string;
  /** Sent as a bearer token; null for a local service that needs none. Never logged. */
  key: string | null;
  model: string;
  /** How long one answer may take before the built-in assistant answers instead. */
  timeoutMs: number;
}

/** The assistant feature; without a model the built-in assistant answers everything. */
export interface AssistantSettings {
  model: LanguageModelSettings | null;
  /** Worker threads that decode photos in each server process; sized to the machine when absent. */
  photoWorkers?: number;
}

const DEFAULT_MODEL_TIMEOUT_MS = 15_000;

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  /** A PostgreSQL address; null keeps the embedded SQLite database in `dataDir`. Holds a secret. */
  databaseUrl: string | null;
  /** PostgreSQL connections of each server process at most. */
  databasePoolSize: number;
  /** Longest PostgreSQL statement before it is cancelled; the request answers 503. */
  databaseStatementTimeoutMs: number;
  /** Longest wait for a PostgreSQL connection (a free one or a new one); the request answers 503. */
  databaseAcquireTimeoutMs: number;
  appDir: string;
  tls: TlsFiles | null;
  corsOrigins: string[];
  logLevel: LogLevel;
  trustProxy: TrustProxy;
  products: ProductSettings;
  assistant: AssistantSettings;
  /** Server processes sharing the port; 1 runs the server in this process alone. */
  workers: number;
  connections: ConnectionSettings;
  /** Origins the app's pages may connect to beyond their own and the .env's report host. */
  connectSources: string[];
  /** Origins the app's pages may load pictures from beyond their own: the upstream's image host. */
  imageSources: string[];
}

/** A setting that cannot be used; the message names every bad setting so the operator fixes them in one go. */
export class ConfigError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`Invalid settings:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'ConfigError';
  }
}

type Env = Record<string, string | undefined>;

const DEFAULT_DATA_DIR = path.join(repositoryRoot, 'server', 'data', 'runtime');

function settingValue(env: Env, name: string): string | undefined {
  const raw = env[name]?.trim();
  return raw ? raw : undefined;
}

function resolveDataDir(env: Env, problems: string[]): string {
  const raw = settingValue(env, 'DATA_DIR');
  const dataDir = raw ? path.resolve(env.INIT_CWD || process.cwd(), raw) : DEFAULT_DATA_DIR;
  const dataProblem = checkDataDir(dataDir);
  if (dataProblem) problems.push(`DATA_DIR: "${dataDir}" ${dataProblem}`);
  return dataDir;
}

type StoreSettings = Pick<
  Config,
  | 'dataDir'
  | 'databaseUrl'
  | 'databasePoolSize'
  | 'databaseStatementTimeoutMs'
  | 'databaseAcquireTimeoutMs'
>;

function parseStoreSettings(env: Env, problems: string[]): StoreSettings {
  return {
    dataDir: resolveDataDir(env, problems),
    databaseUrl: parseDatabaseUrl(settingValue(env, 'DATABASE_URL'), problems),
    databasePoolSize: parseWhole(
      settingValue(env, 'DATABASE_POOL_SIZE'),
      'DATABASE_POOL_SIZE',
      DEFAULT_POOL_SIZE,
      1,
      1000,
      'connections',
      problems,
    ),
    databaseStatementTimeoutMs: parseWhole(
      settingValue(env, 'DATABASE_STATEMENT_TIMEOUT_MS'),
      'DATABASE_STATEMENT_TIMEOUT_MS',
      DEFAULT_STATEMENT_TIMEOUT_MS,
      100,
      3_600_000,
      'milliseconds',
      problems,
    ),
    databaseAcquireTimeoutMs: parseWhole(
      settingValue(env, 'DATABASE_ACQUIRE_TIMEOUT_MS'),
      'DATABASE_ACQUIRE_TIMEOUT_MS',
      DEFAULT_ACQUIRE_TIMEOUT_MS,
      100,
      120_000,
      'milliseconds',
      problems,
    ),
  };
}

/** Where the data lives (DATA_DIR, DATABASE_URL and the pool's settings), checked as for the server. */
export function loadStoreSettings(env: Env = process.env): StoreSettings {
  const problems: string[] = [];
  const settings = parseStoreSettings(env, problems);
  if (problems.length > 0) throw new ConfigError(problems);
  return settings;
}

/**
 * Reads and checks every setting of the server. Relative paths are taken from the folder the
 * operator started in (npm keeps it in INIT_CWD when it changes into the workspace).
 */
export function loadConfig(env: Env = process.env): Config {
  const problems: string[] = [];
  const baseDir = env.INIT_CWD || process.cwd();
  const value = (name: string): string | undefined => settingValue(env, name);
  const folder = (name: string, fallback: string): string => {
    const raw = value(name);
    return raw ? path.resolve(baseDir, raw) : fallback;
  };

  const port = parsePort(value('PORT'), problems);
  const host = value('HOST') ?? '127.0.0.1';
  if (!isHostName(host)) problems.push(`HOST: "${host}" is neither an IP address nor a host name`);

  const store = parseStoreSettings(env, problems);

  const appDir = folder('APP_DIR', path.join(repositoryRoot, 'app', 'dist'));
  if (!statOrNull(path.join(appDir, 'index.html'))?.isFile()) {
    problems.push(
      `APP_DIR: "${appDir}" holds no index.html (build the app with "npm run build" or point APP_DIR at a built app)`,
    );
  }

  const tls = readTls(value('TLS_CERT_FILE'), value('TLS_KEY_FILE'), baseDir, problems);
  const corsOrigins = parseOrigins(value('CORS_ORIGINS'), problems);
  const connectSources = parseOrigins(
    value('CSP_CONNECT_SOURCES'),
    problems,
    'CSP_CONNECT_SOURCES',
  );

  const logLevel = (value('LOG_LEVEL') ?? 'info').toLowerCase();
  if (!(LOG_LEVELS as readonly string[]).includes(logLevel)) {
    problems.push(`LOG_LEVEL: "${logLevel}" is not one of ${LOG_LEVELS.join(', ')}`);
  }

  const trustProxy = parseTrustProxy(value('TRUST_PROXY'), problems);
  const products = parseProductSettings(
    value('PRODUCTS_UPSTREAM_URL'),
    value('PRODUCTS_UPSTREAM_TIMEOUT_MS'),
    problems,
  );

  const assistant = parseAssistantSettings(
    {
      url: value('ASSISTANT_MODEL_URL'),
      key: value('ASSISTANT_MODEL_KEY'),
      model: value('ASSISTANT_MODEL_NAME'),
      timeout: value('ASSISTANT_MODEL_TIMEOUT_MS'),
    },
    problems,
  );

  const workers = parseWorkers(value('WORKERS'), problems);
  const connections = parseConnections(value, problems);
  const photoWorkers = parsePhotoWorkers(value('PHOTO_WORKERS'), workers, problems);
  if (photoWorkers !== undefined) assistant.photoWorkers = photoWorkers;

  if (problems.length > 0) throw new ConfigError(problems);
  return {
    port,
    host,
    ...store,
    appDir,
    tls,
    corsOrigins,
    logLevel: logLevel as LogLevel,
    trustProxy,
    products,
    assistant,
    workers,
    connections,
    connectSources,
    imageSources: upstreamImageOrigins(products.upstreamUrl),
  };
}

const IP_ADDRESS = /^(?:\d{1,3}(?:\.\d{1,3}){3}|\[[0-9a-f:.]+\])$/i;

/**
 * Where the product pictures of the upstream database live: its own origin, and the "images."
 * host beside it (an API at "world.db.example" keeps its pictures at "images.db.example"), with
 * the upstream's scheme and port. Nothing without an upstream; an IP address or a one-label host
 * has no such sibling.
 */
export function upstreamImageOrigins(upstreamUrl: string | null): string[] {
  if (upstreamUrl === null) return [];
  let url: URL;
  try {
    url = new URL(upstreamUrl.replace('{barcode}', '0'));
  } catch {
    return [];
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return [];
  const origins = [url.origin];
  const labels = url.hostname.split('.');
  if (!IP_ADDRESS.test(url.hostname) && labels.length >= 2) {
    const domain = labels.length >= 3 ? labels.slice(1) : labels;
    const sibling = new URL(url.origin);
    sibling.hostname = ['images', ...domain].join('.');
    if (!origins.includes(sibling.origin)) origins.push(sibling.origin);
  }
  return origins;
}

function parseConnections(
  value: (name: string) => string | undefined,
  problems: string[],
): ConnectionSettings {
  const ceiling = connectionCeiling();
  const whole = (name: string, fallback: number, min: number, max: number, unit: string) =>
    parseWhole(value(name), name, fallback, min, max, unit, problems);
  const headersTimeoutMs = whole(
    'HEADERS_TIMEOUT_MS',
    DEFAULT_CONNECTIONS.headersTimeoutMs,
    500,
    120_000,
    'milliseconds',
  );
  const requestTimeoutMs = whole(
    'REQUEST_TIMEOUT_MS',
    Math.max(DEFAULT_CONNECTIONS.requestTimeoutMs, headersTimeoutMs),
    500,
    600_000,
    'milliseconds',
  );
  // Node refuses a request time-out shorter than the headers one.
  if (requestTimeoutMs < headersTimeoutMs) {
    problems.push(
      `REQUEST_TIMEOUT_MS: "${requestTimeoutMs}" is shorter than HEADERS_TIMEOUT_MS (${headersTimeoutMs})`,
    );
  }
  const keepAliveTimeoutMs = whole(
    'KEEP_ALIVE_TIMEOUT_MS',
    DEFAULT_CONNECTIONS.keepAliveTimeoutMs,
    100,
    600_000,
    'milliseconds',
  );
  const maxConnections = whole(
    'MAX_CONNECTIONS',
    defaultMaxConnections(),
    16,
    ceiling,
    `connections (the process may open ${ceiling + 128} files)`,
  );
  const uploadIdleTimeoutMs = whole(
    'UPLOAD_IDLE_TIMEOUT_MS',
    DEFAULT_UPLOAD_TIMEOUTS.uploadIdleTimeoutMs,
    500,
    600_000,
    'milliseconds',
  );
  const uploadTimeoutMs = whole(
    'UPLOAD_TIMEOUT_MS',
    Math.max(DEFAULT_UPLOAD_TIMEOUTS.uploadTimeoutMs, requestTimeoutMs),
    1000,
    3_600_000,
    'milliseconds',
  );
  if (uploadTimeoutMs < uploadIdleTimeoutMs) {
    problems.push(
      `UPLOAD_TIMEOUT_MS: "${uploadTimeoutMs}" is shorter than UPLOAD_IDLE_TIMEOUT_MS (${uploadIdleTimeoutMs})`,
    );
  }
  return {
    headersTimeoutMs,
    requestTimeoutMs,
    keepAliveTimeoutMs,
    maxConnections,
    uploadIdleTimeoutMs,
    uploadTimeoutMs,
  };
}

/**
 * Photo decoding threads of each server process: PHOTO_WORKERS, or else the machine's share of
 * each process (left to the photo reader when the server runs alone).
 */
function parsePhotoWorkers(
  raw: string | undefined,
  processes: number,
  problems: string[],
): number | undefined {
  const cores = availableParallelism();
  if (raw === undefined) {
    return processes > 1 ? Math.max(1, Math.floor(Math.min(8, cores - 1) / processes)) : undefined;
  }
  const n = /^\d+$/.test(raw) ? Number(raw) : NaN;
  if (!(n >= 1 && n <= cores)) {
    problems.push(
      `PHOTO_WORKERS: "${raw}" is not a number of photo decoding threads from 1 to ${cores} (the cores of this machine)`,
    );
    return undefined;
  }
  return n;
}

/**
 * A PostgreSQL address such as postgres://user:password@host:5432/name. It holds the password,
 * so no message repeats it: they show the address with the password masked, or nothing of it.
 */
function parseDatabaseUrl(raw: string | undefined, problems: string[]): string | null {
  if (raw === undefined) return null;
  let parsed: URL;
  try {
    parsed = new URL(raw);
  } catch {
    problems.push(
      'DATABASE_URL: is not an address like postgres://user:password@host:5432/database',
    );
    return null;
  }
  if (!['postgres:', 'postgresql:'].includes(parsed.protocol)) {
    // Not repeated: whatever it is, it may hold the password.
    problems.push(
      'DATABASE_URL: is not a postgres:// or postgresql:// address (leave it unset for the embedded SQLite database)',
    );
    return null;
  }
  const name = decodeURIComponent(parsed.pathname.replace(/^\//, ''));
  if (name === '' || name.includes('/')) {
    problems.push(`DATABASE_URL: "${redactedUrl(raw)}" names no database (…/database at the end)`);
    return null;
  }
  return raw;
}

/** A whole number from `min` to `max`, `fallback` when unset; anything else is a problem. */
function parseWhole(
  raw: string | undefined,
  name: string,
  fallback: number,
  min: number,
  max: number,
  unit: string,
  problems: string[],
): number {
  if (raw === undefined) return fallback;
  const n = /^\d+$/.test(raw) ? Number(raw) : NaN;
  if (!(n >= min && n <= max)) {
    problems.push(`${name}: "${raw}" is not a whole number of ${unit} from ${min} to ${max}`);
    return fallback;
  }
  return n;
}

function parsePort(raw: string | undefined, problems: string[]): number {
  if (raw === undefined) return 8080;
  const port = /^\d+$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isInteger(port) || port > 65535) {
    problems.push(`PORT: "${raw}" is not a port number from 0 to 65535 (0 picks a free port)`);
    return 0;
  }
  return port;
}

function isHostName(host: string): boolean {
  if (isIP(host)) return true;
  return /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/i.test(
    host,
  );
}

function statOrNull(file: string) {
  try {
    return statSync(file);
  } catch {
    return null;
  }
}

// The folder is created at start, so what is checked is the nearest part of it that exists.
function checkDataDir(dataDir: string): string | null {
  let existing = dataDir;
  let stat = statOrNull(existing);
  while (!stat && path.dirname(existing) !== existing) {
    existing = path.dirname(existing);
    stat = statOrNull(existing);
  }
  if (!stat) return null;
  if (!stat.isDirectory()) {
    return existing === dataDir
      ? 'exists and is not a folder'
      : `cannot be created: "${existing}" is not a folder`;
  }
  try {
    accessSync(existing, constants.W_OK);
  } catch {
    return existing === dataDir ? 'is not writable' : `cannot be created in "${existing}"`;
  }
  if (existing !== dataDir) return null;
  // SQLite would open a file it may not write read-only, and fail only at the first write.
  for (const file of [DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`]) {
    const full = path.join(dataDir, file);
    if (!statOrNull(full)) continue;
    try {
      accessSync(full, constants.W_OK);
    } catch {
      return `holds ${file}, which is not writable`;
    }
  }
  return null;
}

function readTls(
  certFile: string | undefined,
  keyFile: string | undefined,
  baseDir: string,
  problems: string[],
): TlsFiles | null {
  if (!certFile && !keyFile) return null;
  if (!certFile) problems.push('TLS_CERT_FILE: must be set together with TLS_KEY_FILE');
  if (!keyFile) problems.push('TLS_KEY_FILE: must be set together with TLS_CERT_FILE');
  if (!certFile || !keyFile) return null;
  const certPath = path.resolve(baseDir, certFile);
  const keyPath = path.resolve(baseDir, keyFile);
  const read = (name: string, full: string): Buffer | null => {
    try {
      const content = readFileSync(full);
      if (!content.toString('latin1').includes('-----BEGIN ')) {
        problems.push(`${name}: "${full}" is not a PEM file`);
        return null;
      }
      return content;
    } catch (error) {
      problems.push(
        `${name}: cannot read "${full}" (${(error as NodeJS.ErrnoException).code ?? 'error'})`,
      );
      return null;
    }
  };
  const cert = read('TLS_CERT_FILE', certPath);
  const key = read('TLS_KEY_FILE', keyPath);
  if (!cert || !key) return null;

  // OpenSSL has the last word on the contents; its refusal would otherwise surface as a crash.
  const badCert = tlsRefusal({ cert });
  const badKey = tlsRefusal({ key });
  if (badCert) {
    problems.push(`TLS_CERT_FILE: "${certPath}" is not a usable certificate (${badCert})`);
  }
  if (badKey) problems.push(`TLS_KEY_FILE: "${keyPath}" is not a usable private key (${badKey})`);
  if (badCert || badKey) return null;
  if (tlsRefusal({ cert, key })) {
    problems.push(`TLS_KEY_FILE: "${keyPath}" is not the key of the certificate in TLS_CERT_FILE`);
    return null;
  }
  return { cert, key };
}

function tlsRefusal(options: SecureContextOptions): string | null {
  try {
    createSecureContext(options);
    return null;
  } catch (error) {
    return (error as Error).message.replace(/^error:[0-9A-F]+:/, '');
  }
}

function parseOrigins(
  raw: string | undefined,
  problems: string[],
  setting = 'CORS_ORIGINS',
): string[] {
  if (raw === undefined) return [];
  const origins: string[] = [];
  for (const item of raw
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)) {
    // An origin is exactly scheme://host[:port]; anything else would never match a browser's Origin header.
    const match = /^(https?):\/\/([^/?#\s]+)$/i.exec(item);
    if (!match) {
      problems.push(
        `${setting}: "${item}" is not an origin like https://example.org or http://localhost:5173`,
      );
      continue;
    }
    origins.push(item.toLowerCase());
  }
  return origins;
}

/**
 * The most proxy hops TRUST_PROXY may name. Real chains are one to three hops (a CDN, a load
 * balancer); a larger count believes addresses the client wrote into X-Forwarded-For itself.
 */
export const MAX_PROXY_HOPS = 10;

// The widest ranges a proxy list may name: the largest private blocks, 10.0.0.0/8 and
// fc00::/7. A wider one takes in addresses of the public internet, and /0 every client.
const WIDEST_PROXY_PREFIX = { 4: 8, 6: 7 } as const;

function parseTrustProxy(raw: string | undefined, problems: string[]): TrustProxy {
  if (raw === undefined) return false;
  const text = raw.trim();
  const lower = text.toLowerCase();
  if (lower === 'false') return false;
  if (lower === 'true') {
    problems.push(
      'TRUST_PROXY: "true" would believe any X-Forwarded-For, so every client could pick its own address; give the number of proxy hops (e.g. 1) or the proxies\' addresses',
    );
    return false;
  }
  if (/^\d+$/.test(text)) {
    const hops = Number(text);
    if (hops > MAX_PROXY_HOPS) {
      problems.push(
        `TRUST_PROXY: "${raw}" proxy hops is more than any real chain (at most ${MAX_PROXY_HOPS}); the farther hops would be addresses clients wrote themselves`,
      );
      return false;
    }
    return hops;
  }
  const addresses = text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  if (addresses.length === 0) {
    problems.push(`TRUST_PROXY: "${raw}" is not false, a hop count or a list of proxy addresses`);
    return false;
  }
  const bad = addresses.map(proxyRangeProblem).filter((p) => p !== null);
  if (bad.length > 0) {
    problems.push(`TRUST_PROXY: ${bad.join('; ')}`);
    return false;
  }
  return addresses;
}

/** Why one item of a proxy list cannot be trusted, or null: an address, or a CIDR range. */
function proxyRangeProblem(item: string): string | null {
  const slash = item.indexOf('/');
  const address = slash === -1 ? item : item.slice(0, slash);
  const version = isIP(address) as 0 | 4 | 6;
  if (version === 0) return `"${item}" is not an IP address or a range like 10.0.0.0/8`;
  if (slash === -1) return null;
  const prefixText = item.slice(slash + 1);
  const longest = version === 4 ? 32 : 128;
  if (!/^\d{1,3}$/.test(prefixText) || Number(prefixText) > longest) {
    return `"${item}" needs a prefix length from 1 to ${longest} after "/"`;
  }
  let prefix = Number(prefixText);
  let family: 4 | 6 = version;
  // An IPv4-mapped IPv6 range (::ffff:10.0.0.0/104) spans IPv4 clients from /96 on.
  if (version === 6 && prefix >= 96 && isIpv4Mapped(address)) {
    family = 4;
    prefix -= 96;
  }
  if (prefix < WIDEST_PROXY_PREFIX[family]) {
    const what = prefix === 0 ? 'every address' : 'addresses of the public internet';
    return `"${item}" takes in ${what}; name the proxies, in ranges at most /${WIDEST_PROXY_PREFIX[4]} (IPv4) or /${WIDEST_PROXY_PREFIX[6]} (IPv6) wide`;
  }
  return null;
}

function isIpv4Mapped(ipv6: string): boolean {
  // The URL parser writes an IPv6 address in its one short form: ::ffff:a.b.c.d becomes ::ffff:x:y.
  return /^\[::ffff:[0-9a-f]{1,4}:[0-9a-f]{1,4}\]$/.test(new URL(`http://[${ipv6}]`).hostname);
}

function parseProductSettings(
  url: string | undefined,
  rawTimeout: string | undefined,
  problems: string[],
): ProductSettings {
  if (url !== undefined) {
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
  const timeout = parseWhole(
    rawTimeout,
    'PRODUCTS_UPSTREAM_TIMEOUT_MS',
    DEFAULT_UPSTREAM_TIMEOUT_MS,
    100,
    60_000,
    'milliseconds',
    problems,
  );
  return { upstreamUrl: url ?? null, upstreamTimeoutMs: timeout };
}

// More processes than cores only adds switching; "auto" takes one per core.
function parseWorkers(raw: string | undefined, problems: string[]): number {
  if (raw === undefined) return 1;
  const cores = availableParallelism();
  if (raw.toLowerCase() === 'auto') return cores;
  const workers = /^\d+$/.test(raw) ? Number(raw) : NaN;
  if (!(workers >= 1 && workers <= cores)) {
    problems.push(
      `WORKERS: "${raw}" is not "auto" or a number of server processes from 1 to ${cores} (the cores of this machine)`,
    );
    return 1;
  }
  return workers;
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

// The key is a secret: no message here repeats it, and it is only sent over HTTPS unless the
// service runs on this machine.
function parseAssistantSettings(
  raw: { url?: string; key?: string; model?: string; timeout?: string },
  problems: string[],
): AssistantSettings {
  const timeout = parseWhole(
    raw.timeout,
    'ASSISTANT_MODEL_TIMEOUT_MS',
    DEFAULT_MODEL_TIMEOUT_MS,
    1000,
    120_000,
    'milliseconds',
    problems,
  );
  if (raw.url === undefined) {
    if (raw.model !== undefined) problems.push('ASSISTANT_MODEL_NAME: set ASSISTANT_MODEL_URL too');
    if (raw.key !== undefined) problems.push('ASSISTANT_MODEL_KEY: set ASSISTANT_MODEL_URL too');
    return { model: null };
  }
  let parsed: URL | null = null;
  try {
    parsed = new URL(raw.url);
  } catch {
    problems.push('ASSISTANT_MODEL_URL: is not an address');
  }
  if (parsed) {
    if (!['http:', 'https:'].includes(parsed.protocol)) {
      problems.push('ASSISTANT_MODEL_URL: only http and https addresses are used');
    } else if (parsed.username || parsed.password) {
      problems.push(
        'ASSISTANT_MODEL_URL: holds a user or password; put the key in ASSISTANT_MODEL_KEY',
      );
    } else if (
      parsed.protocol === 'http:' &&
      raw.key !== undefined &&
      !LOOPBACK_HOSTS.has(parsed.hostname)
    ) {
      problems.push(
        'ASSISTANT_MODEL_URL: must be https when ASSISTANT_MODEL_KEY is set (plain http only to this machine)',
      );
    }
  }
  if (raw.model === undefined) {
    problems.push(
      'ASSISTANT_MODEL_NAME: names the model to ask; required with ASSISTANT_MODEL_URL',
    );
  }
  return {
    model: { url: raw.url, key: raw.key ?? null, model: raw.model ?? '', timeoutMs: timeout },
  };
}
