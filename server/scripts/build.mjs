// Compiles the server (and the shared protocol it imports) to JavaScript in `dist/`, with the
// data files the code reads beside itself, so production runs plain Node without a loader.
import { spawnSync } from 'node:child_process';
import { cpSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = path.resolve(fileURLToPath(new URL('..', import.meta.url)));
const protocolDir = path.join(path.dirname(serverDir), 'protocol');
const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');

// Files the code finds with `new URL('./…', import.meta.url)`: tables, texts, answers.
const DATA_FILE = /\.(json|tsv|md)$/;

function compile(dir) {
  rmSync(path.join(dir, 'dist'), { recursive: true, force: true });
  const run = spawnSync(process.execPath, [tsc, '-p', 'tsconfig.build.json'], {
    cwd: dir,
    stdio: 'inherit',
  });
  if (run.status !== 0) {
    console.error(`The build failed in ${path.basename(dir)}/.`);
    process.exit(run.status ?? 1);
  }
}

compile(protocolDir);
compile(serverDir);
cpSync(path.join(serverDir, 'src'), path.join(serverDir, 'dist'), {
  recursive: true,
  filter: (source) =>
    !source.endsWith('README.md') && (!path.extname(source) || DATA_FILE.test(source)),
});
