// `npm start`: builds the app when it has never been built, compiles the server to `dist/`, then
// runs it with the caller's settings, passing SIGINT/SIGTERM on so it can shut down cleanly.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = path.resolve(fileURLToPath(new URL('..', import.meta.url)));
const root = path.dirname(serverDir);
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

// `npm start | head -1` closes the pipe: a line written after that is dropped, never a crash
// that would leave the server without the process that passes it the signals.
for (const stream of [process.stdout, process.stderr]) stream.on('error', () => {});

// An operator who points APP_DIR elsewhere brings a built app; only the default is built here.
if (!process.env.APP_DIR && !existsSync(path.join(root, 'app', 'dist', 'index.html'))) {
  console.log('app/dist is missing: building the app once (npm run -w app build)');
  const build = spawnSync(npm, ['run', '-w', 'app', 'build'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) {
    console.error('The app build failed; the server is not started.');
    process.exit(build.status ?? 1);
  }
}

// The server is compiled at every start, so what runs is always the source checked out.
const build = spawnSync(process.execPath, [path.join(serverDir, 'scripts', 'build.mjs')], {
  cwd: serverDir,
  stdio: 'inherit',
});
if (build.status !== 0) {
  console.error('The server build failed; the server is not started.');
  process.exit(build.status ?? 1);
}

// "compiled" picks the shared protocol's JavaScript; the workspace's tools read its TypeScript.
const main = path.join(serverDir, 'dist', 'main.js');
const child = spawn(process.execPath, ['--conditions=compiled', main], {
  cwd: serverDir,
  stdio: 'inherit',
  env: { ...process.env, INIT_CWD: process.env.INIT_CWD ?? process.cwd() },
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => child.kill(signal));
}
child.on('error', (error) => {
  console.error(`The server could not be started: ${error.message}`);
  process.exit(1);
});
child.on('exit', (code, signal) => {
  process.exit(code ?? (signal ? 1 : 0));
});
