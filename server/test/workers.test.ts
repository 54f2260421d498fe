import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../src/repositories/sqlite/index.ts';
import {
  changePasswordElsewhere,
  credentials,
  fakeAppDir,
  removeDir,
  send,
  tempDir,
  type Answer,
} from './helpers.ts';
import { isIncoming, launcher, logLines, poll, type Running } from './server-process.ts';

const WORKERS = Math.min(4, availableParallelism());
const appDir = fakeAppDir();
const dataDir = tempDir('workers');
const { run, start } = launcher(appDir);
let server: Running;

beforeAll(async () => {
  // At debug each worker logs the requests it serves, which tells the tests who answered.
  server = await start({ WORKERS: String(WORKERS), DATA_DIR: dataDir, LOG_LEVEL: 'debug' });
}, 90_000);
afterAll(async () => {
  if (server.child.exitCode === null) {
    server.child.kill('SIGKILL');
    await server.exit;
  }
  removeDir(appDir);
  removeDir(dataDir);
});

/** A request on a connection of its own: the primary hands each new connection to the next worker. */
const post = (target: string, body?: unknown, headers: Record<string, string> = {}) =>
  send(server.url, target, { body, headers: { ...headers, Connection: 'close' } });

/** Pids of the workers that logged an incoming request since `from` (an offset in the output). */
function servingPids(from: number): Set<number> {
  return new Set(
    logLines(server.output().slice(from))
      .filter((line) => line.msg === 'incoming request')
      .map((line) => line.pid as number),
  );
}

function workersListening(): { worker: number; workerPid: number }[] {
  return logLines(server.output()).filter((line) => line.msg === 'worker listening') as never;
}

/** The latest worker that listened in each slot. */
function currentWorkers(): { worker: number; workerPid: number }[] {
  const latest = new Map<number, { worker: number; workerPid: number }>();
  for (const w of workersListening()) latest.set(w.worker, w);
  return [...latest.values()];
}

/**
 * A worker takes seconds to start (tsx compiles the server); several starting at once on a busy
 * machine have taken ten. Waits for a restart get this long.
 */
const RESTART_MS = 30_000;

function until<T>(what: string, probe: () => T | undefined, ms = 20_000): Promise<T> {
  return poll(what, probe, { ms, everyMs: 25, details: () => server.output() });
}

/**
 * Waits until the workers' request lines since `from` satisfy `enough`: each worker writes its
 * own log, which can reach this process after the answer did.
 */
async function untilServedBy(from: number, enough: (pids: Set<number>) => boolean): Promise<void> {
  await until('the workers’ request lines', () => (enough(servingPids(from)) ? true : undefined));
}

const loadProfile = (email: string, password: string): Promise<Answer> =>
  post('//api/v1/user/load-profile', undefined, {
    ...credentials(email, password),
    'Content-Type': 'application/json',
  });

describe.skipIf(WORKERS < 2)('several server processes (WORKERS)', { timeout: 90_000 }, () => {
  it('listen on one free port, announced once by the primary, and all answer', async () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(server.url).not.toMatch(/:0$/);
    expect(server.output().match(/Listening on/g)).toHaveLength(1);
    // The primary announces once every worker listens; a worker's own log line may come later.
    await until('every worker to log that it listens', () =>
      workersListening().length === WORKERS ? true : undefined,
    );

    const from = server.output().length;
    for (let i = 0; i < 2 * WORKERS; i++) {
      expect(
        (await post('//api/v1/auth/signin', { email: 'x@example.com', password: 'x' })).status,
      ).toBe(401);
    }
    await untilServedBy(from, (pids) => pids.size === WORKERS);
  });

  it('hold the sign-in limit of an e-mail together, not per process', async () => {
    const email = 'olha@example.com';
    expect((await post('//api/v1/auth/signup', { email, password: 'right-pass' })).status).toBe(
      200,
    );
    const from = server.output().length;
    // The limit is 10 failures per e-mail; each process alone would allow them all.
    for (let i = 0; i < 10; i++) {
      expect((await post('//api/v1/auth/signin', { email, password: `guess-${i}` })).status).toBe(
        401,
      );
    }
    for (let i = 0; i < WORKERS; i++) {
      expect((await post('//api/v1/auth/signin', { email, password: `more-${i}` })).status).toBe(
        429,
      );
    }
    await untilServedBy(from, (pids) => pids.size === WORKERS);
  });

  it('end a password changed elsewhere in every process that remembered it', async () => {
    const email = 'ivan@example.com';
    expect((await post('//api/v1/auth/signup', { email, password: 'first-pass' })).status).toBe(
      200,
    );
    const from = server.output().length;
    for (let i = 0; i < 2 * WORKERS; i++) {
      expect((await loadProfile(email, 'first-pass')).status).toBe(200);
    }
    await untilServedBy(from, (pids) => pids.size === WORKERS);

    // Another process changes it, as an account tool on the same database would.
    await changePasswordElsewhere(dataDir, email, 'second-pass');

    for (let i = 0; i < WORKERS; i++) {
      expect((await loadProfile(email, 'first-pass')).status).toBe(401);
      expect((await loadProfile(email, 'second-pass')).status).toBe(200);
    }
  });

  it('let every correct sign-in of a burst through, whichever process checks it', async () => {
    const email = 'burst@example.com';
    expect((await post('//api/v1/auth/signup', { email, password: 'burst-pass' })).status).toBe(
      200,
    );
    // More at once than the limits allow failures: checks still running must not count.
    const answers = await Promise.all(
      Array.from({ length: 40 }, () =>
        post('//api/v1/auth/signin', { email, password: 'burst-pass' }),
      ),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(40).fill(200));
  });

  it('let every correct sign-in of the owner through while a stranger elsewhere is locked out', async () => {
    const email = 'owned@example.com';
    expect((await post('//api/v1/auth/signup', { email, password: 'owner-pass' })).status).toBe(
      200,
    );
    // The stranger comes from another loopback address; the owner from the one she signed up on.
    const stranger = (password: string) =>
      send(server.url, '//api/v1/auth/signin', {
        body: { email, password },
        headers: { Connection: 'close' },
        localAddress: '127.0.0.2',
      });
    for (let i = 0; i < 10; i++) expect((await stranger(`guess-${i}`)).status).toBe(401);
    expect((await stranger('owner-pass')).status).toBe(429);
    const answers = await Promise.all(
      Array.from({ length: 50 }, () =>
        post('//api/v1/auth/signin', { email, password: 'owner-pass' }),
      ),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(50).fill(200));
    expect((await stranger('owner-pass')).status).toBe(429);
    expect(server.child.exitCode).toBeNull();
  });

  it('restart a worker that crashes, on the same port, and keep answering', async () => {
    const before = workersListening();
    const victim = before[0]!;
    process.kill(victim.workerPid, 'SIGKILL');

    const crash = await until('the crash report', () =>
      logLines(server.output()).find(
        (line) =>
          line.msg === 'worker stopped unexpectedly; restarting' &&
          line.workerPid === victim.workerPid,
      ),
    );
    expect(crash).toMatchObject({ worker: victim.worker, signal: 'SIGKILL', restartInMs: 200 });
    const replacement = await until(
      'the new worker',
      () =>
        workersListening().find(
          (w) => w.worker === victim.worker && w.workerPid !== victim.workerPid,
        ),
      RESTART_MS,
    );

    const from = server.output().length;
    for (let i = 0; i < 2 * WORKERS; i++) {
      expect(
        (await post('//api/v1/auth/signin', { email: 'y@example.com', password: 'y' })).status,
      ).toBe(401);
    }
    await untilServedBy(from, (pids) => pids.has(replacement.workerPid));
    expect(server.output().match(/Listening on/g)).toHaveLength(1);
  });

  it('bring back workers that all crash at once, on the port picked at start', async () => {
    const before = currentWorkers();
    for (const w of before) process.kill(w.workerPid, 'SIGKILL');
    // Every slot's latest worker must be a new one that listens: a dead worker's old line, or
    // a replacement still starting, would leave a slot that a signal could catch unprepared.
    await until(
      'every worker back',
      () => {
        const now = currentWorkers();
        const renewed = now.filter((w) => !before.some((b) => b.workerPid === w.workerPid));
        return renewed.length === WORKERS ? true : undefined;
      },
      RESTART_MS,
    );
    expect(
      (await post('//api/v1/auth/signin', { email: 'z@example.com', password: 'z' })).status,
    ).toBe(401);
  });

  it('answer at once a connection handed to a worker that dies before taking it', async () => {
    const victim = currentWorkers()[0]!;
    // Stopped, the worker is still handed one connection, which then waits in its channel.
    process.kill(victim.workerPid, 'SIGSTOP');
    const answers = Array.from({ length: 2 * WORKERS }, () =>
      post('//api/v1/auth/signin', {}).then(
        (answer) => answer.status,
        (error: NodeJS.ErrnoException) => error.code ?? error.message,
      ),
    );
    let settled = 0;
    for (const answer of answers) void answer.then(() => (settled += 1));
    await until('the other workers to answer', () =>
      settled >= answers.length - 1 ? true : undefined,
    );
    const killedAt = server.output().length;
    process.kill(victim.workerPid, 'SIGKILL');
    const statuses = await Promise.all(answers);
    expect(statuses.filter((s) => s === 400)).toHaveLength(answers.length - 1);
    expect(statuses.filter((s) => s === 503)).toHaveLength(1);

    // Its slot's new worker, which the shutdown below must find listening.
    await until(
      'the stopped worker’s replacement',
      () =>
        logLines(server.output().slice(killedAt)).find(
          (line) => line.msg === 'worker listening' && line.worker === victim.worker,
        ),
      RESTART_MS,
    );
    expect(server.child.exitCode).toBeNull();
    expect((await post('//api/v1/auth/signin', {})).status).toBe(400);
  });

  it('close at once the connections of a worker killed with their requests in flight', async () => {
    const port = Number(new URL(server.url).port);
    const from = server.output().length;
    // Bodies that promise more than they send: each request waits in a worker for the rest.
    const held = Array.from({ length: WORKERS }, () => {
      const socket = connect(port, '127.0.0.1');
      socket.on('error', () => {});
      socket.write(
        'POST /api/v1/auth/signin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
          'Content-Length: 100\r\n\r\n{"email":"',
      );
      return { socket, closed: new Promise<void>((resolve) => socket.once('close', resolve)) };
    });
    try {
      const arrived = await until('a held request to reach a worker', () =>
        logLines(server.output().slice(from)).find(isIncoming('/api/v1/auth/signin')),
      );
      const killedAt = server.output().length;
      process.kill(arrived.pid as number, 'SIGKILL');
      // The others wait out their 30-second request time-out: one closing now is the victim's.
      await Promise.race(held.map((h) => h.closed));
      await until(
        'the killed worker’s replacement',
        () =>
          logLines(server.output().slice(killedAt)).find((line) => line.msg === 'worker listening'),
        RESTART_MS,
      );
    } finally {
      for (const h of held) h.socket.destroy();
    }
    expect(server.child.exitCode).toBeNull();
    expect((await post('//api/v1/auth/signin', {})).status).toBe(400);
  });

  it('shut down on SIGTERM without cutting a request, closing the database cleanly', async () => {
    const password = 'Tajne-Heslo-42';
    // Sign-up spends tens of milliseconds in scrypt: SIGTERM lands once a worker has it.
    const from = server.output().length;
    const signup = post('//api/v1/auth/signup', { email: 'last@example.com', password });
    await until('the sign-up to arrive', () =>
      logLines(server.output().slice(from)).find(isIncoming('//api/v1/auth/signup')),
    );
    server.child.kill('SIGTERM');
    expect((await signup).status).toBe(200);
    expect(await server.exit, server.output().slice(-4000)).toBe(0);

    const stopped = logLines(server.output()).filter((line) => line.msg === 'shutting down');
    expect(stopped).toHaveLength(WORKERS);
    // The last connection to close folds the write-ahead log back into the file.
    const wal = path.join(dataDir, `${DATABASE_FILE}-wal`);
    expect(existsSync(wal) ? statSync(wal).size : 0).toBe(0);
    expect(server.output()).not.toContain(password);
  });
});

describe.skipIf(WORKERS < 2)('a cluster that cannot start', { timeout: 30_000 }, () => {
  it('stops every worker and exits with 1 when the port is taken', async () => {
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const port = (taken.address() as { port: number }).port;
    const dir = tempDir('workers-taken');
    try {
      const proc = run({ WORKERS: '2', PORT: String(port), DATA_DIR: dir, LOG_LEVEL: 'info' });
      expect(await proc.exit).toBe(1);
      expect(proc.output()).toContain(`Cannot listen on 127.0.0.1:${port}`);
      expect(proc.output()).not.toContain('Listening on');
      expect(proc.output()).not.toContain('restarting');
    } finally {
      taken.close();
      removeDir(dir);
    }
  });
});

/** Pids of a process's children, from /proc (Linux). */
function childrenOf(parent: number): number[] {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((pid) => {
      try {
        const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === parent;
      } catch {
        return false;
      }
    })
    .map(Number);
}

describe.skipIf(!existsSync('/proc/self/stat'))(
  'several server processes, stopped while one restarts',
  () => {
    it('exit cleanly when SIGTERM comes while a crashed worker is starting again', async () => {
      const dir = tempDir('workers-restart');
      const primary = await start({ WORKERS: '2', DATA_DIR: dir, LOG_LEVEL: 'info' });
      try {
        const listening = () =>
          logLines(primary.output()).filter((line) => line.msg === 'worker listening');
        const victim = listening()[0] as { workerPid: number };
        // Every child so far, not only the workers: the primary may have others (tsx's esbuild).
        const known = new Set(childrenOf(primary.child.pid!));
        process.kill(victim.workerPid, 'SIGKILL');
        // Stop everything once the replacement process exists but before it listens.
        await poll(
          'the replacement worker',
          () => (childrenOf(primary.child.pid!).some((pid) => !known.has(pid)) ? true : undefined),
          { details: primary.output },
        );
        primary.child.kill('SIGTERM');
        expect(await primary.exit, primary.output().slice(-3000)).toBe(0);
      } finally {
        if (primary.child.exitCode === null) primary.child.kill('SIGKILL');
        removeDir(dir);
      }
    }, 30_000);
  },
);
