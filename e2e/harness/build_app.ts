import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { appDir, e2eAppDir, repoRoot } from './paths.ts';

const STAMP = '.e2e-build-stamp';
const SOURCES = [
  'app/src',
  'app/public',
  'app/index.html',
  'app/vite.config.ts',
  'app/package.json',
  'protocol/src',
  'e2e/harness/build_app.ts',
];

function newest(file: string): number {
  if (!existsSync(file)) return 0;
  const stat = statSync(file);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const name of readdirSync(file)) latest = Math.max(latest, newest(path.join(file, name)));
  return latest;
}

/**
 * A production build of the app with the journeys' hooks into `outDir`. The journeys and the
 * benches run under Vitest or tsx, which may set NODE_ENV=test; Vite would honour it and bundle
 * React's development build, so they would not drive what users get.
 */
export function buildAppInto(outDir: string): void {
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: appDir,
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production', VITE_E2E_HOOKS: 'true' },
    },
  );
  if (result.status !== 0) throw new Error(`The app build failed (exit ${result.status})`);
}

/** Builds the app for the journeys unless the last build is newer than every source. */
export function ensureAppBuilt(): void {
  const stamp = path.join(e2eAppDir, STAMP);
  const sourcesChanged = Math.max(...SOURCES.map((s) => newest(path.join(repoRoot, s))));
  if (existsSync(stamp) && statSync(stamp).mtimeMs >= sourcesChanged) return;
  console.log('e2e: building the app into e2e/dist/app …');
  const started = Date.now();
  buildAppInto(e2eAppDir);
  writeFileSync(stamp, new Date().toISOString());
  console.log(`e2e: app built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
