// A throwaway PostgreSQL cluster for tests and the bench: initdb and pg_ctl from the machine's
// PostgreSQL packages, in a temporary folder, on 127.0.0.1 and a free port, removed afterwards.
// Run as root it runs them as the "postgres" user, as initdb refuses root.
import { execFile } from 'node:child_process';
import {
  chownSync,
  closeSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';

const run = promisify(execFile);

/** The folder holding initdb and pg_ctl: PG_BIN, else the newest of Debian's, else the PATH's. */
export function postgresBin(): string | null {
  const candidates: string[] = [];
  if (process.env.PG_BIN) candidates.push(process.env.PG_BIN);
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((v) => /^\d+$/.test(v))
      .sort((a, b) => Number(b) - Number(a));
    candidates.push(...versions.map((v) => path.join(debian, v, 'bin')));
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) if (dir) candidates.push(dir);
  return (
    candidates.find(
      (dir) => existsSync(path.join(dir, 'initdb')) && existsSync(path.join(dir, 'pg_ctl')),
    ) ?? null
  );
}

export const POSTGRES_BIN = postgresBin();

/**
 * Whether the PostgreSQL runs of `suite` can take place. Outside CI a machine without the
 * binaries skips them with one line; under CI=true their absence fails the run.
 */
export function postgresAvailable(suite: string): boolean {
  if (POSTGRES_BIN) return true;
  if (process.env.CI === 'true') {
    throw new Error(
      `${suite}: PostgreSQL (initdb, pg_ctl) is not installed; CI needs the postgresql package`,
    );
  }
  console.warn(`${suite}: skipped on PostgreSQL — initdb/pg_ctl not found (install postgresql)`);
  return false;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

async function idOf(user: string, flag: '-u' | '-g'): Promise<number> {
  return Number((await run('id', [flag, user])).stdout.trim());
}

export interface PostgresCluster {
  port: number;
  /** The address of `database` (the superuser's own one when absent) with the password. */
  url(database?: string): string;
  user: string;
  password: string;
  /** A new empty database; answers its address. */
  createDatabase(name?: string): Promise<string>;
  /** Stops the server (`fast`: connections are ended, the data is kept) to start it again. */
  stop(mode?: 'fast' | 'immediate'): Promise<void>;
  start(): Promise<void>;
  /** Freezes the server and its backends (SIGSTOP), as a hung machine would be, until `resume`. */
  pause(): void;
  resume(): void;
  /** Bytes of the data folder. */
  diskBytes(): Promise<number>;
  /** With `diskMegabytes`: takes every free byte of the server's file system, as another program would. */
  fillDisk(): void;
  /** Gives back what `fillDisk` took. */
  freeDisk(): void;
  /** Whether the server runs: it stops itself when it cannot recover, e.g. on a full disk. */
  isRunning(): Promise<boolean>;
  /** Stops the server and removes its folder. */
  remove(): Promise<void>;
}

export interface ClusterOptions {
  /** Extra server settings (`-c name=value`), e.g. `fsync=off` for tests. */
  settings?: Record<string, string>;
  /**
   * The data folder on a file system of its own of this size (a tmpfs, so root only), which
   * `fillDisk` can fill up.
   */
  diskMegabytes?: number;
  /** Size of a WAL segment file (initdb's --wal-segsize), a power of two from 1 to 1024. */
  walSegmentMegabytes?: number;
}

let databases = 0;

/** The postmaster (the first line of its pid file) and every process it started. */
function serverProcesses(data: string): number[] {
  const postmaster = Number(readFileSync(path.join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
  const children = readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .filter((pid) => {
      try {
        // "pid (name) state ppid ...": the name may hold blanks, so read after its bracket.
        const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === postmaster;
      } catch {
        return false; // ended meanwhile
      }
    })
    .map(Number);
  return [postmaster, ...children];
}

export async function startPostgres(options: ClusterOptions = {}): Promise<PostgresCluster> {
  const bin = POSTGRES_BIN;
  if (!bin) throw new Error('PostgreSQL binaries not found');
  const asRoot = process.getuid?.() === 0;
  const folder = mkdtempSync(path.join(tmpdir(), 'hs-pg-'));
  const disk = path.join(folder, 'disk');
  const data = options.diskMegabytes ? path.join(disk, 'data') : path.join(folder, 'data');
  const ballast = path.join(disk, 'ballast');
  const user = 'healthy';
  const password = `pw-${Math.random().toString(36).slice(2)}`;
  const pwfile = path.join(folder, 'pwfile');
  writeFileSync(pwfile, `${password}\n`, { mode: 0o600 });
  if (asRoot) {
    const [uid, gid] = [await idOf('postgres', '-u'), await idOf('postgres', '-g')];
    chownSync(folder, uid, gid);
    chownSync(pwfile, uid, gid);
  }
  if (options.diskMegabytes) {
    if (!asRoot) throw new Error('a cluster on a disk of its own needs root (mount)');
    mkdirSync(disk);
    const owner = `uid=${await idOf('postgres', '-u')},gid=${await idOf('postgres', '-g')}`;
    await run('mount', [
      '-t',
      'tmpfs',
      '-o',
      `size=${options.diskMegabytes}m,mode=0700,${owner}`,
      'tmpfs',
      disk,
    ]);
  }
  const tool = async (name: string, args: string[]) => {
    const file = path.join(bin, name);
    try {
      return asRoot
        ? await run('runuser', ['-u', 'postgres', '--', file, ...args])
        : await run(file, args);
    } catch (error) {
      const e = error as Error & { stderr?: string; stdout?: string };
      throw new Error(`${name} failed: ${e.message}\n${e.stdout ?? ''}${e.stderr ?? ''}`);
    }
  };
  await tool('initdb', [
    '-D',
    data,
    '-U',
    user,
    '--auth=scram-sha-256',
    `--pwfile=${pwfile}`,
    '-E',
    'UTF8',
    '--no-locale',
    '--no-sync',
    ...(options.walSegmentMegabytes ? [`--wal-segsize=${options.walSegmentMegabytes}`] : []),
  ]);
  rmSync(pwfile);
  const port = await freePort();
  const settings = {
    listen_addresses: '127.0.0.1',
    port: String(port),
    unix_socket_directories: folder,
    max_connections: '200',
    ...options.settings,
  };
  const serverOptions = Object.entries(settings)
    .map(([k, v]) => `-c ${k}=${v}`)
    .join(' ');
  const logFile = path.join(folder, 'server.log');
  const start = async () => {
    await tool('pg_ctl', [
      '-D',
      data,
      '-l',
      logFile,
      '-o',
      serverOptions,
      '-w',
      '-t',
      '60',
      'start',
    ]);
  };
  const stop = async (mode: 'fast' | 'immediate' = 'fast') => {
    await tool('pg_ctl', ['-D', data, '-m', mode, '-w', '-t', '60', 'stop']);
  };
  // pg_ctl status answers "no server running" (exit code 3) once the server stopped, also by itself.
  const isRunning = async () => {
    try {
      await tool('pg_ctl', ['-D', data, 'status']);
      return true;
    } catch (error) {
      if (/no server running/.test((error as Error).message)) return false;
      throw error;
    }
  };
  await start();
  let running = true;
  const url = (database = 'postgres') =>
    `postgres://${user}:${encodeURIComponent(password)}@127.0.0.1:${port}/${database}`;
  return {
    port,
    url,
    user,
    password,
    async createDatabase(name = `hs_${process.pid}_${++databases}`) {
      const client = new pg.Client({ connectionString: url() });
      // Heard, or a test that ends backends ends this process too.
      client.on('error', () => undefined);
      await client.connect();
      try {
        await client.query(`CREATE DATABASE "${name}"`);
      } finally {
        await client.end();
      }
      return url(name);
    },
    async stop(mode) {
      await stop(mode);
      running = false;
    },
    async start() {
      await start();
      running = true;
    },
    pause() {
      for (const pid of serverProcesses(data)) process.kill(pid, 'SIGSTOP');
    },
    resume() {
      for (const pid of serverProcesses(data)) process.kill(pid, 'SIGCONT');
    },
    async diskBytes() {
      const { stdout } = await run('du', ['-sb', data]);
      return Number(stdout.split(/\s/)[0]);
    },
    fillDisk() {
      const fd = openSync(ballast, 'w');
      try {
        for (const size of [1 << 20, 4096, 1]) {
          const zeros = Buffer.alloc(size);
          for (;;) {
            try {
              writeSync(fd, zeros);
            } catch (error) {
              if ((error as NodeJS.ErrnoException).code === 'ENOSPC') break;
              throw error;
            }
          }
        }
      } finally {
        closeSync(fd);
      }
    },
    freeDisk() {
      rmSync(ballast, { force: true });
    },
    isRunning,
    async remove() {
      try {
        if (running && (await isRunning())) await stop('immediate');
      } finally {
        running = false;
        if (options.diskMegabytes) await run('umount', [disk]).catch(() => undefined);
        rmSync(folder, { recursive: true, force: true });
      }
    },
  };
}
