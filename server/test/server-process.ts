import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = path.resolve(fileURLToPath(new URL('..', import.meta.url)));

export interface Process {
  child: ChildProcess;
  /** Standard output and error so far. */
  output: () => string;
  exit: Promise<number | null>;
}

export interface Running extends Process {
  url: string;
}

/** Polls `probe` every `everyMs` until it gives a value; after `ms`, fails naming `what`. */
export async function poll<T>(
  what: string,
  probe: () => T | undefined | Promise<T | undefined>,
  {
    ms = 10_000,
    everyMs = 5,
    details = () => '',
  }: { ms?: number; everyMs?: number; details?: () => string } = {},
): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}: ${details()}`);
    await new Promise((r) => setTimeout(r, everyMs));
  }
}

/** Waits until the process's output holds a log line that `matches`. */
export function untilLogged(
  proc: Process,
  what: string,
  matches: (line: Record<string, unknown>) => boolean,
  ms = 10_000,
): Promise<Record<string, unknown>> {
  return poll(what, () => logLines(proc.output()).find(matches), { ms, details: proc.output });
}

/** Whether a log line is the server noting the arrival of a request to `target`. */
export function isIncoming(target: string) {
  return (line: Record<string, unknown>): boolean =>
    line.msg === 'incoming request' && (line.req as { url?: string } | undefined)?.url === target;
}

/** The server from source through tsx, or the compiled `dist/main.js` as `npm start` runs it. */
const COMMANDS = {
  source: ['--import', 'tsx', 'src/main.ts'],
  compiled: ['--conditions=compiled', 'dist/main.js'],
};

/** Starts the server as the operator would, on 127.0.0.1 and a free port unless told otherwise. */
export function launcher(appDir: string, from: keyof typeof COMMANDS = 'source') {
  function run(
    env: Record<string, string>,
    user?: { uid: number; gid: number },
    { openFiles }: { openFiles?: number } = {},
  ): Process {
    const node = [process.execPath, ...COMMANDS[from]];
    // A lower limit of open files, set by the shell that then becomes the server itself.
    const [command, ...args] = openFiles
      ? ['/bin/sh', '-c', `ulimit -n ${openFiles} && exec "$@"`, 'sh', ...node]
      : node;
    const child = spawn(command!, args, {
      cwd: serverDir,
      env: { PATH: process.env.PATH ?? '', APP_DIR: appDir, HOST: '127.0.0.1', PORT: '0', ...env },
      ...user,
    });
    let output = '';
    child.stdout!.on('data', (c: Buffer) => (output += c.toString()));
    child.stderr!.on('data', (c: Buffer) => (output += c.toString()));
    const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    return { child, output: () => output, exit };
  }

  /** Runs the server and waits for its listening line. */
  async function start(
    env: Record<string, string>,
    options: { openFiles?: number } = {},
  ): Promise<Running> {
    const proc = run(env, undefined, options);
    const url = await new Promise<string>((resolve, reject) => {
      const timer = setInterval(() => {
        const match = /^Listening on (https?:\/\/\S+)$/m.exec(proc.output());
        if (match) {
          clearInterval(timer);
          resolve(match[1]!);
        }
      }, 20);
      void proc.exit.then((code) => {
        clearInterval(timer);
        reject(new Error(`server exited with ${code}: ${proc.output()}`));
      });
    });
    return { ...proc, url };
  }

  return { run, start };
}

/**
 * A user for whom file permissions hold: root writes read-only files anyway, so a test of an
 * unwritable folder runs the server as "nobody" then; anyone else runs it as themselves.
 */
export function unprivilegedUser(): { uid: number; gid: number } | undefined {
  return process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : undefined;
}

/** The JSON lines of a server's log (other output left out, and a line still being written). */
export function logLines(output: string): Record<string, unknown>[] {
  return output
    .split('\n')
    .slice(0, -1)
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line) as Record<string, unknown>);
}

/** A port nobody listens on right now, for a server whose own announcement cannot be read. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}
