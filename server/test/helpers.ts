import { spawnSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from '../src/app.ts';
import { hashPassword } from '../src/auth/passwords.ts';
import { DATABASE_FILE, openSqliteStore } from '../src/repositories/sqlite/index.ts';

export const JSON_UTF8 = 'application/json; charset=utf-8';

export function tempDir(prefix: string): string {
  return mkdtempSync(path.join(tmpdir(), `hs-${prefix}-`));
}

/** Whether the openssl command is there to make certificates with. */
export const HAS_OPENSSL = spawnSync('openssl', ['version']).status === 0;

/** A throwaway self-signed certificate for 127.0.0.1 and its key, as PEM files in `dir`. */
export function selfSignedCertificate(dir: string): { cert: string; key: string } {
  const [cert, key] = [path.join(dir, 'cert.pem'), path.join(dir, 'key.pem')];
  const made = spawnSync('openssl', [
    'req',
    '-x509',
    '-newkey',
    'rsa:2048',
    '-nodes',
    '-days',
    '1',
    '-subj',
    '/CN=127.0.0.1',
    '-keyout',
    key,
    '-out',
    cert,
  ]);
  if (made.status !== 0) throw new Error(`openssl failed: ${made.stderr.toString()}`);
  return { cert, key };
}

/** A built app as small as possible: an index page, the run-time .env, one hashed chunk and its map, a few pictures, the build manifest. */
export function fakeAppDir(): string {
  const dir = tempDir('app');
  mkdirSync(path.join(dir, 'assets'));
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Healthy scan</title>');
  writeFileSync(path.join(dir, 'assets', '.env'), 'SENTRY_DSN=\n');
  writeFileSync(path.join(dir, 'assets', 'index-BxQ3c9Zk.js'), 'console.log(1)');
  writeFileSync(path.join(dir, 'assets', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  // A public picture whose name happens to look hashed, in a sub-folder as public/ copies it.
  mkdirSync(path.join(dir, 'assets', 'app-icons'));
  writeFileSync(path.join(dir, 'assets', 'app-icons', 'no-database.png'), 'png');
  writeFileSync(path.join(dir, 'sw.js'), 'self.skipWaiting()');
  writeFileSync(path.join(dir, 'assets', 'index-BxQ3c9Zk.js.map'), '{"version":3}');
  // The compressed copies the build writes beside its files.
  for (const file of ['index.html', 'assets/index-BxQ3c9Zk.js']) {
    const full = path.join(dir, file);
    const bytes = readFileSync(full);
    writeFileSync(`${full}.br`, brotliCompressSync(bytes));
    writeFileSync(`${full}.gz`, gzipSync(bytes));
  }
  // Vite's build manifest: metadata for deployment, never for clients.
  mkdirSync(path.join(dir, '.vite'));
  writeFileSync(path.join(dir, '.vite', 'manifest.json'), '{"index.html":{}}');
  return dir;
}

export interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  /** The body as it came over the wire (still compressed when it was). */
  bytes: Buffer;
  text: string;
  json: () => unknown;
}

export interface SendOptions {
  method?: string;
  /** An object is sent as JSON; a string or bytes as they are; undefined sends no body. */
  body?: unknown;
  headers?: Record<string, string>;
  /** The client's own address, e.g. 127.0.0.2, to come from another loopback address. */
  localAddress?: string;
  /** Gives up (rejects) when no answer has come after this long; waits as long as it takes when absent. */
  timeoutMs?: number;
}

/** One request over the wire; the target is sent exactly as given ("//api/..." stays so). */
export function send(base: string, target: string, options: SendOptions = {}): Promise<Answer> {
  const { hostname, port } = new URL(base);
  const body =
    options.body === undefined
      ? undefined
      : Buffer.isBuffer(options.body)
        ? options.body
        : Buffer.from(
            typeof options.body === 'string' ? options.body : JSON.stringify(options.body),
          );
  const headers: Record<string, string | number> = { ...(options.headers ?? {}) };
  if (body && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
    headers['content-type'] = JSON_UTF8;
  }
  headers['content-length'] = body?.length ?? 0;
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        hostname,
        port,
        path: target,
        method: options.method ?? 'POST',
        headers,
        localAddress: options.localAddress,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          const text = bytes.toString('utf8');
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            bytes,
            text,
            json: () => JSON.parse(text),
          });
        });
      },
    );
    req.on('error', reject);
    if (options.timeoutMs !== undefined) {
      req.setTimeout(options.timeoutMs, () => req.destroy(new Error('no answer in time')));
    }
    req.end(body);
  });
}

export function credentials(email: string, password: string): Record<string, string> {
  return { 'Zolvana-Email': email, 'Zolvana-Password': password };
}

/** Captures the server log as text. */
export class LogSink extends Writable {
  private readonly chunks: string[] = [];
  override _write(chunk: Buffer, _enc: BufferEncoding, done: () => void): void {
    this.chunks.push(chunk.toString('utf8'));
    done();
  }
  get text(): string {
    return this.chunks.join('');
  }
  /** The log's lines, each parsed from its JSON. */
  get entries(): Record<string, unknown>[] {
    return this.text
      .trim()
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as Record<string, unknown>);
  }
}

export interface TestServer {
  url: string;
  app: FastifyInstance;
  dataDir: string;
  log: LogSink;
  post: (target: string, options?: SendOptions) => Promise<Answer>;
  /** Rows of the account and profile tables, to show a refusal changed nothing. */
  snapshot: () => string;
  close: () => Promise<void>;
}

/** The real server on an ephemeral 127.0.0.1 port with a throwaway database. */
export async function startTestServer(options: Partial<AppOptions> = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? tempDir('data');
  const log = new LogSink();
  const app = await buildApp({
    appDir: null,
    logLevel: 'info',
    modules: [],
    ...options,
    // Tests sign up many accounts from 127.0.0.1; the sign-up limit has tests of its own.
    auth: {
      ...options.auth,
      signinLimits: { signUpsPerAddress: 10_000, ...options.auth?.signinLimits },
    },
    dataDir,
    logStream: log,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    app,
    dataDir,
    log,
    post: (target, sendOptions) => send(url, target, sendOptions),
    snapshot: () => snapshot(dataDir),
    close: async () => {
      await app.close();
      if (!options.dataDir) removeDir(dataDir);
    },
  };
}

/** Signs an account up through the route, then stores its health profile when one is given. */
export async function signUp(
  server: TestServer,
  email: string,
  password: string,
  profile?: Record<string, unknown>,
): Promise<void> {
  const signup = await server.post('//api/v1/auth/signup', { body: { email, password } });
  if (signup.status !== 200) throw new Error(`Sign-up answered ${signup.status}: ${signup.text}`);
  if (!profile) return;
  const saved = await server.post('//api/v1/user/health-profile', {
    headers: credentials(email, password),
    body: profile,
  });
  if (saved.status !== 200) throw new Error(`The profile answered ${saved.status}: ${saved.text}`);
}

export function snapshot(dataDir: string): string {
  const db = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true });
  try {
    const accounts = db.prepare('SELECT * FROM accounts ORDER BY id').all();
    const profiles = db.prepare('SELECT * FROM health_profiles ORDER BY account_id').all();
    return JSON.stringify({ accounts, profiles });
  } finally {
    db.close();
  }
}

/**
 * Changes an account's password as another process would: its own connection to the file and
 * none of the server's memory.
 */
export async function changePasswordElsewhere(
  dataDir: string,
  email: string,
  newPassword: string,
): Promise<void> {
  const elsewhere = openSqliteStore(dataDir);
  try {
    const account = await elsewhere.repositories.accounts.findByEmailKey(email);
    if (!account) throw new Error(`No account ${email} to change the password of`);
    await elsewhere.repositories.accounts.setPasswordHash(
      account.id,
      await hashPassword(newPassword),
    );
  } finally {
    await elsewhere.repositories.close();
  }
}

export function removeDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

export const validProfileBody = {
  age: 34,
  gender: 'Жіноча',
  height: 1.68,
  weight: 61.5,
  dietary_preferences: 'Вегетаріанська',
  medical_conditions: 'Немає',
  allergys: 'Горіхи (мигдаль, волоські)',
};
