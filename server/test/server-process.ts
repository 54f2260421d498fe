import { spawn, type ChildProcess } from 'node:child_process';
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

/** Starts `src/main.ts` as the operator would, on 127.0.0.1 and a free port unless told otherwise. */
export function launcher(appDir: string) {
  function run(env: Record<string, string>): Process {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: { PATH: process.env.PATH ?? '', APP_DIR: appDir, HOST: '127.0.0.1', PORT: '0', ...env },
    });
    let output = '';
    child.stdout!.on('data', (c: Buffer) => (output += c.toString()));
    child.stderr!.on('data', (c: Buffer) => (output += c.toString()));
    const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    return { child, output: () => output, exit };
  }

  /** Runs the server and waits for its listening line. */
  async function start(env: Record<string, string>): Promise<Running> {
    const proc = run(env);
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

/** The JSON lines of a server's log (other output left out). */
export function logLines(output: string): Record<string, unknown>[] {
  return output
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line) as Record<string, unknown>);
}
