// Bench-only: the real server as the operator starts it (src/main.ts, its own processes, its
// default settings), on a prepared data folder, so the figures include whatever WORKERS does.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = path.resolve(fileURLToPath(new URL('..', import.meta.url)));

export interface BenchServer {
  url: string;
  /** The server process, for reading its memory from /proc. */
  pid: number;
  /** SIGTERM, then waits for a clean exit; rejects on any other. */
  stop(): Promise<void>;
}

/**
 * Starts `script` (the server unless told) with the operator's defaults plus `env`, from this
 * tree's server folder or from `dir` (another checkout's, with its own node_modules).
 */
export async function startServer(
  env: Record<string, string>,
  script = 'src/main.ts',
  dir = serverDir,
): Promise<BenchServer> {
  const appDir = mkdtempSync(path.join(tmpdir(), 'hs-bench-app-'));
  writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>bench</title>');
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: dir,
    env: {
      PATH: process.env.PATH ?? '',
      APP_DIR: appDir,
      HOST: '127.0.0.1',
      PORT: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exit = new Promise<number | null>((resolve) => child.once('exit', resolve));
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /^Listening on (\S+)$/m.exec(output);
      if (match) resolve(match[1]!);
    });
    void exit.then((code) => reject(new Error(`bench server exited with ${code}: ${output}`)));
  });
  return {
    url,
    pid: child.pid!,
    async stop() {
      child.kill('SIGTERM');
      const code = await exit;
      rmSync(appDir, { recursive: true, force: true });
      if (code !== 0) throw new Error(`bench server stopped with ${code}`);
    },
  };
}
