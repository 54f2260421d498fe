/*
 * Checks how environment variables become the server's settings and which values are refused.
 * Accepted values are compared with what loadConfig returns; refused ones go through problemsOf,
 * which turns a ConfigError into its list of messages, each expected to begin with the setting's
 * name and a colon. Cases lay their variables over a shared base that is valid by itself, so a
 * refusal comes from what the case adds. Limits that depend on the machine, such as the number of
 * workers, are computed here instead of written as numbers.
 */
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig, repositoryRoot } from '../src/config.ts';
import { connectionCeiling, defaultMaxConnections } from '../src/http/connections.ts';
import { fakeAppDir, removeDir, tempDir } from './helpers.ts';

const appDir = fakeAppDir();
/**
 * The least that loads without a problem. INIT_CWD is the folder relative paths start from, fixed
 * here so that results do not depend on where the tests are run.
 */
const base = { APP_DIR: appDir, INIT_CWD: '/' };
afterAll(() => removeDir(appDir));

/**
 * Gives the messages of a refused configuration, or an empty list when it loads. The case's
 * variables are spread last and so replace those of the base, as when a case sets APP_DIR to "/".
 */
function problemsOf(env: Record<string, string | undefined>): string[] {
  try {
    loadConfig({ ...base, ...env });
  } catch (error) {
    if (error instanceof ConfigError) return [...error.problems];
    // Any other error is a crash, not a refusal, and must fail the test instead of counting as a
    // problem found.
    throw error;
  }
  return [];
}

describe('settings', () => {
  it('has defaults for everything but a built app', () => {
    // The whole object is compared, so a setting added with a default of its own must be added
    // here too. The assistant's photoWorkers is not listed: without PHOTO_WORKERS it has to be
    // absent or undefined, which toEqual treats alike.
    expect(loadConfig(base)).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dataDir: path.join(repositoryRoot, 'server', 'data', 'runtime'),
      databaseUrl: null,
      databasePoolSize: 10,
      databaseStatementTimeoutMs: 5000,
      databaseAcquireTimeoutMs: 5000,
      appDir,
      tls: null,
      corsOrigins: [],
      logLevel: 'info',
      trustProxy: false,
      products: { upstreamUrl: null, upstreamTimeoutMs: 3000 },
      assistant: { model: null },
      workers: 1,
      connections: {
        headersTimeoutMs: 10_000,
        requestTimeoutMs: 30_000,
        keepAliveTimeoutMs: 10_000,
        maxConnections: defaultMaxConnections(),
        uploadIdleTimeoutMs: 10_000,
        uploadTimeoutMs: 300_000,
      },
      connectSources: [],
      imageSources: [],
    });
  });

  // Expected are the upstream's own origin and a sibling host named "images". With three labels
  // the first is replaced: world.db.example gives images.db.example. With two it is put in front:
  // db.example gives images.db.example. Scheme and port carry over, the path is dropped, and an
  // upstream already on the image host is listed once. An IP address or a one-label host stands
  // alone.
  it.each([
    {
      name: 'an API host beside its image host',
      url: 'https://world.db.example/api/v2/product/{barcode}.json',
      origins: ['https://world.db.example', 'https://images.db.example'],
    },
    {
      name: 'an API on the bare domain',
      url: 'https://db.example/api/v2/product/{barcode}.json',
      origins: ['https://db.example', 'https://images.db.example'],
    },
    {
      name: 'an API already on the image host',
      url: 'https://images.db.example/product/{barcode}',
      origins: ['https://images.db.example'],
    },
    {
      name: 'a port kept',
      url: 'http://api.db.test:8081/p/{barcode}',
      origins: ['http://api.db.test:8081', 'http://images.db.test:8081'],
    },
    {
      name: 'an IP address, which has no sibling host',
      url: 'http://127.0.0.1:9000/p/{barcode}',
      origins: ['http://127.0.0.1:9000'],
    },
    {
      name: 'a one-label host',
      url: 'http://upstream:9000/p/{barcode}',
      origins: ['http://upstream:9000'],
    },
  ])('lets pictures come from the upstream: $name', ({ url, origins }) => {
    expect(loadConfig({ ...base, PRODUCTS_UPSTREAM_URL: url }).imageSources).toEqual(origins);
  });

  // The number of processors Node reports is both the meaning of "auto", in either case, and the
  // highest count accepted; one more is refused in the table of bad settings below.
  it.each([
    { raw: 'auto', workers: availableParallelism() },
    { raw: 'AUTO', workers: availableParallelism() },
    { raw: '1', workers: 1 },
    { raw: String(availableParallelism()), workers: availableParallelism() },
  ])('takes WORKERS "$raw" as $workers', ({ raw, workers }) => {
    expect(loadConfig({ ...base, WORKERS: raw }).workers).toBe(workers);
  });

  it('reads each setting and takes relative folders from where the operator started', () => {
    // INIT_CWD replaces the one from the base, so the relative DATA_DIR "var/db" has to come out
    // as /srv/scan/var/db.
    const config = loadConfig({
      ...base,
      PORT: '0',
      HOST: '::1',
      DATA_DIR: 'var/db',
      INIT_CWD: '/srv/scan',
      CORS_ORIGINS: 'https://app.example.org, http://localhost:5173',
      LOG_LEVEL: 'WARN',
      TRUST_PROXY: '1',
      PRODUCTS_UPSTREAM_URL: 'https://db.example/api/v2/product/{barcode}.json',
      PRODUCTS_UPSTREAM_TIMEOUT_MS: '1500',
      HEADERS_TIMEOUT_MS: '5000',
      REQUEST_TIMEOUT_MS: '20000',
      KEEP_ALIVE_TIMEOUT_MS: '4000',
      UPLOAD_IDLE_TIMEOUT_MS: '3000',
      UPLOAD_TIMEOUT_MS: '90000',
      PHOTO_WORKERS: '1',
      MAX_CONNECTIONS: '500',
      DATABASE_URL: 'postgresql://app:pw@db.internal:6432/scan?sslmode=require',
      DATABASE_POOL_SIZE: '24',
      DATABASE_STATEMENT_TIMEOUT_MS: '30000',
      DATABASE_ACQUIRE_TIMEOUT_MS: '2000',
      ASSISTANT_MODEL_URL: 'https://llm.example/v1/chat/completions',
      ASSISTANT_MODEL_KEY: 'sk-test',
      ASSISTANT_MODEL_NAME: 'nutrition-small',
      ASSISTANT_MODEL_TIMEOUT_MS: '8000',
    });
    // toMatchObject ignores keys that are not listed, such as workers and tls. The values also
    // show the conversions: "WARN" is lower-cased, the blank after the comma between origins is
    // dropped, TRUST_PROXY "1" becomes the number 1, and PORT "0" is kept, which lets the system
    // choose a free port.
    expect(config).toMatchObject({
      connections: {
        headersTimeoutMs: 5000,
        requestTimeoutMs: 20_000,
        keepAliveTimeoutMs: 4000,
        maxConnections: 500,
        uploadIdleTimeoutMs: 3000,
        uploadTimeoutMs: 90_000,
      },
      assistant: {
        photoWorkers: 1,
        model: {
          url: 'https://llm.example/v1/chat/completions',
          key: 'sk-test',
          model: 'nutrition-small',
          timeoutMs: 8000,
        },
      },
      port: 0,
      host: '::1',
      dataDir: '/srv/scan/var/db',
      databaseUrl: 'postgresql://app:pw@db.internal:6432/scan?sslmode=require',
      databasePoolSize: 24,
      databaseStatementTimeoutMs: 30_000,
      databaseAcquireTimeoutMs: 2000,
      corsOrigins: ['https://app.example.org', 'http://localhost:5173'],
      logLevel: 'warn',
      trustProxy: 1,
      products: {
        upstreamUrl: 'https://db.example/api/v2/product/{barcode}.json',
        upstreamTimeoutMs: 1500,
      },
    });
  });

  it.each([
    { name: 'a port that is not a number', env: { PORT: 'eighty' }, setting: 'PORT' },
    { name: 'a port out of range', env: { PORT: '70000' }, setting: 'PORT' },
    { name: 'a negative port', env: { PORT: '-1' }, setting: 'PORT' },
    { name: 'a host with a blank', env: { HOST: 'my host' }, setting: 'HOST' },
    { name: 'an unknown log level', env: { LOG_LEVEL: 'loud' }, setting: 'LOG_LEVEL' },
    {
      name: 'a certificate without its key',
      env: { TLS_CERT_FILE: 'cert.pem' },
      setting: 'TLS_KEY_FILE',
    },
    {
      name: 'a key without its certificate',
      env: { TLS_KEY_FILE: 'key.pem' },
      setting: 'TLS_CERT_FILE',
    },
    {
      name: 'unreadable TLS files',
      env: { TLS_CERT_FILE: '/nope/c.pem', TLS_KEY_FILE: '/nope/k.pem' },
      setting: 'TLS_CERT_FILE',
    },
    {
      name: 'an origin with a path',
      env: { CORS_ORIGINS: 'https://a.example/app' },
      setting: 'CORS_ORIGINS',
    },
    { name: 'a bare host as origin', env: { CORS_ORIGINS: 'a.example' }, setting: 'CORS_ORIGINS' },
    {
      name: 'a connect source with a path',
      env: { CSP_CONNECT_SOURCES: 'https://relay.example/x' },
      setting: 'CSP_CONNECT_SOURCES',
    },
    {
      name: 'a proxy trusted whatever it is',
      env: { TRUST_PROXY: 'true' },
      setting: 'TRUST_PROXY',
    },
    {
      name: 'a proxy that is no address',
      env: { TRUST_PROXY: 'sometimes' },
      setting: 'TRUST_PROXY',
    },
    ...[
      '11',
      '999',
      '0.0.0.0/0',
      '::/0',
      '10.0.0.0/0',
      '0.0.0.0/1, 128.0.0.0/1',
      '::ffff:0:0/96',
      '0:0:0:0:0:ffff:0:0/100',
      '10.0.0.0/33',
      'fc00::/129',
      '10.0.0.1/x',
      '10.0.0.1, proxy.internal',
    ].map((raw) => ({
      name: `a trusted proxy of "${raw}"`,
      env: { TRUST_PROXY: raw },
      setting: 'TRUST_PROXY',
    })),
    { name: 'an app folder without index.html', env: { APP_DIR: '/' }, setting: 'APP_DIR' },
    ...[
      { name: 'an upstream without the barcode placeholder', url: 'https://db.example/product/' },
      { name: 'an upstream that is no address', url: 'db {barcode}' },
      { name: 'an upstream of another scheme', url: 'file:///etc/{barcode}' },
    ].map(({ name, url }) => ({
      name,
      env: { PRODUCTS_UPSTREAM_URL: url },
      setting: 'PRODUCTS_UPSTREAM_URL',
    })),
    ...['0', '-2', '1.5', 'many', String(availableParallelism() + 1)].map((raw) => ({
      name: `WORKERS "${raw}"`,
      env: { WORKERS: raw },
      setting: 'WORKERS',
    })),
    ...[
      { env: { HEADERS_TIMEOUT_MS: '10s' }, setting: 'HEADERS_TIMEOUT_MS' },
      { env: { REQUEST_TIMEOUT_MS: '0' }, setting: 'REQUEST_TIMEOUT_MS' },
      {
        env: { HEADERS_TIMEOUT_MS: '20000', REQUEST_TIMEOUT_MS: '15000' },
        setting: 'REQUEST_TIMEOUT_MS',
      },
      { env: { KEEP_ALIVE_TIMEOUT_MS: '-1' }, setting: 'KEEP_ALIVE_TIMEOUT_MS' },
      { env: { UPLOAD_IDLE_TIMEOUT_MS: '5 s' }, setting: 'UPLOAD_IDLE_TIMEOUT_MS' },
      {
        env: { UPLOAD_IDLE_TIMEOUT_MS: '20000', UPLOAD_TIMEOUT_MS: '15000' },
        setting: 'UPLOAD_TIMEOUT_MS',
      },
      { env: { PHOTO_WORKERS: '0' }, setting: 'PHOTO_WORKERS' },
      { env: { PHOTO_WORKERS: String(availableParallelism() + 1) }, setting: 'PHOTO_WORKERS' },
      { env: { MAX_CONNECTIONS: '5' }, setting: 'MAX_CONNECTIONS' },
      { env: { DATABASE_POOL_SIZE: '0' }, setting: 'DATABASE_POOL_SIZE' },
      { env: { DATABASE_STATEMENT_TIMEOUT_MS: '5s' }, setting: 'DATABASE_STATEMENT_TIMEOUT_MS' },
      { env: { DATABASE_STATEMENT_TIMEOUT_MS: '0' }, setting: 'DATABASE_STATEMENT_TIMEOUT_MS' },
      { env: { DATABASE_ACQUIRE_TIMEOUT_MS: '99' }, setting: 'DATABASE_ACQUIRE_TIMEOUT_MS' },
      { env: { DATABASE_URL: 'sqlite:///data/db' }, setting: 'DATABASE_URL' },
      // One past what the open-file limit leaves: accepting it would fail with EMFILE.
      { env: { MAX_CONNECTIONS: String(connectionCeiling() + 1) }, setting: 'MAX_CONNECTIONS' },
    ].map((c) => ({ ...c, name: JSON.stringify(c.env) })),
    ...[
      {
        name: 'a model without its address',
        env: { ASSISTANT_MODEL_NAME: 'm' },
        setting: 'ASSISTANT_MODEL_NAME',
      },
      {
        name: 'a model key without its address',
        env: { ASSISTANT_MODEL_KEY: 'sk-1' },
        setting: 'ASSISTANT_MODEL_KEY',
      },
      {
        name: 'a model address without the model',
        env: { ASSISTANT_MODEL_URL: 'https://llm.example/v1/chat/completions' },
        setting: 'ASSISTANT_MODEL_NAME',
      },
      {
        name: 'a model key sent in clear text to another machine',
        env: {
          ASSISTANT_MODEL_URL: 'http://llm.example/v1/chat/completions',
          ASSISTANT_MODEL_KEY: 'sk-1',
          ASSISTANT_MODEL_NAME: 'm',
        },
        setting: 'ASSISTANT_MODEL_URL',
      },
      {
        name: 'a model address with a password in it',
        env: { ASSISTANT_MODEL_URL: 'https://u:p@llm.example/v1', ASSISTANT_MODEL_NAME: 'm' },
        setting: 'ASSISTANT_MODEL_URL',
      },
      {
        name: 'a model time-out out of range',
        env: { ASSISTANT_MODEL_TIMEOUT_MS: '500' },
        setting: 'ASSISTANT_MODEL_TIMEOUT_MS',
      },
    ],
    ...['soon', '5', '1e3', '60001'].map((ms) => ({
      name: `an upstream time-out of "${ms}"`,
      env: { PRODUCTS_UPSTREAM_TIMEOUT_MS: ms },
      setting: 'PRODUCTS_UPSTREAM_TIMEOUT_MS',
    })),
  ])('stops on $name, naming $setting', ({ env, setting }) => {
    const problems = problemsOf(env);
    // Other problems may be reported beside the expected one, but the name must open its message;
    // a mention further on does not count.
    expect(problems.some((p) => p.startsWith(`${setting}:`))).toBe(true);
  });

  it.each([
    { raw: '10', trust: 10 },
    { raw: '0', trust: 0 },
    { raw: '10.0.0.0/8, fc00::/7', trust: ['10.0.0.0/8', 'fc00::/7'] },
    { raw: '203.0.113.9,::ffff:10.1.0.0/112', trust: ['203.0.113.9', '::ffff:10.1.0.0/112'] },
  ])('trusts the proxies of TRUST_PROXY="$raw"', ({ raw, trust }) => {
    expect(loadConfig({ ...base, TRUST_PROXY: raw }).trustProxy).toEqual(trust);
  });

  it('never repeats the model key in its messages', () => {
    // The missing model name is enough to have this refused, so there are messages to search for
    // the key.
    const problems = problemsOf({
      ASSISTANT_MODEL_URL: 'http://10.0.0.9/v1/chat/completions',
      ASSISTANT_MODEL_KEY: 'sk-very-secret',
    });
    // Without this check an empty list would pass the next one and prove nothing.
    expect(problems.length).toBeGreaterThan(0);
    expect(problems.join('\n')).not.toContain('sk-very-secret');
  });

  it('lets a local model service without a key use plain http', () => {
    const config = loadConfig({
      ...base,
      ASSISTANT_MODEL_URL: 'http://127.0.0.1:8000/v1/chat/completions',
      ASSISTANT_MODEL_NAME: 'local',
    });
    // Plain http is refused above when a key would travel to another machine; here there is no key
    // and the address is the local one. A key that was not given is null, and the time-out falls
    // back to 15000.
    expect(config.assistant.model).toEqual({
      url: 'http://127.0.0.1:8000/v1/chat/completions',
      key: null,
      model: 'local',
      timeoutMs: 15000,
    });
  });

  it('names every bad setting at once', () => {
    // Loading has to collect problems instead of stopping at the first. The text before the first
    // colon is the setting's name, and toEqual also fixes the order and rules out a third problem.
    expect(problemsOf({ PORT: 'x', LOG_LEVEL: 'y' }).map((p) => p.split(':')[0])).toEqual([
      'PORT',
      'LOG_LEVEL',
    ]);
  });

  it.each([
    { name: 'is a file', below: ['file'] },
    { name: 'would be created inside a file', below: ['file', 'db'] },
    { name: 'would be created deeper inside a file', below: ['file', 'a', 'b'] },
  ])('refuses a data folder that $name', ({ below }) => {
    // Each row's path is joined below this folder, where "file" is an ordinary file. The path is
    // either that file or runs through it at one or two levels, so no folder can be made there.
    const dir = tempDir('cfg');
    writeFileSync(path.join(dir, 'file'), '');
    try {
      // With no problem at all the first entry is undefined, and toMatch fails on that too.
      expect(problemsOf({ DATA_DIR: path.join(dir, ...below) })[0]).toMatch(/^DATA_DIR:/);
      // The counterpart: folders that do not exist yet are accepted, even two levels deep, so the
      // refusal above comes from the file in the way and not from a missing folder.
      expect(problemsOf({ DATA_DIR: path.join(dir, 'new', 'db') })).toEqual([]);
    } finally {
      removeDir(dir);
    }
  });

  // Worked out while the tests are being collected, because skipIf needs the answer then. When the
  // program is not installed the status is null, which counts as not having it.
  const hasOpenssl = spawnSync('openssl', ['version']).status === 0;
  it.skipIf(!hasOpenssl)('refuses TLS files that OpenSSL cannot use together, naming which', () => {
    const dir = tempDir('cfg');
    // Makes a new P-256 key and a certificate signed with it, valid for one day. The option -nodes
    // leaves the key unencrypted, so that it loads without a passphrase.
    const pair = (name: string) => {
      const [cert, key] = [path.join(dir, `${name}-cert.pem`), path.join(dir, `${name}-key.pem`)];
      const made = spawnSync('openssl', [
        ...['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:P-256', '-nodes'],
        ...['-days', '1', '-subj', `/CN=${name}`, '-keyout', key, '-out', cert],
      ]);
      // Stops here if openssl failed; otherwise the missing files would look like a refusal by the
      // settings.
      expect(made.status).toBe(0);
      return { cert, key };
    };
    // Both pairs use the same kind of key, so crossing them tests a mismatch of the keys
    // themselves and not of their types.
    const [a, b] = [pair('a'), pair('b')];
    // Has the markers and the base64 of a PEM file but no certificate inside, so a look at the
    // markers alone would let it through.
    const garbled = path.join(dir, 'garbled.pem');
    writeFileSync(
      garbled,
      '-----BEGIN CERTIFICATE-----\nbm9uc2Vuc2U=\n-----END CERTIFICATE-----\n',
    );
    const tls = (cert: string, key: string) =>
      problemsOf({ TLS_CERT_FILE: cert, TLS_KEY_FILE: key });
    try {
      // The control: a matching pair raises no problem, so the refusals below are due to the file
      // that was swapped.
      expect(tls(a.cert, a.key)).toEqual([]);
      // Both files are sound by themselves. Exactly one message is expected, and it blames the
      // key, not the certificate.
      expect(tls(a.cert, b.key)).toEqual([
        expect.stringMatching(/^TLS_KEY_FILE: .* not the key of/),
      ]);
      // A broken file is blamed under its own setting, with no second message about the good one.
      expect(tls(garbled, a.key)).toEqual([expect.stringMatching(/^TLS_CERT_FILE: /)]);
      expect(tls(a.cert, garbled)).toEqual([expect.stringMatching(/^TLS_KEY_FILE: /)]);
    } finally {
      removeDir(dir);
    }
  });

  it('refuses a TLS file that is not PEM', () => {
    const dir = tempDir('cfg');
    writeFileSync(path.join(dir, 'c.pem'), 'hello');
    writeFileSync(path.join(dir, 'k.pem'), 'hello');
    try {
      // Both files exist and can be read, unlike the /nope paths above, so it is their content
      // that is refused. Each gets its own message, the certificate first, and no openssl is
      // needed.
      const problems = problemsOf({
        TLS_CERT_FILE: path.join(dir, 'c.pem'),
        TLS_KEY_FILE: path.join(dir, 'k.pem'),
      });
      expect(problems.map((p) => p.split(':')[0])).toEqual(['TLS_CERT_FILE', 'TLS_KEY_FILE']);
    } finally {
      removeDir(dir);
    }
  });
});
