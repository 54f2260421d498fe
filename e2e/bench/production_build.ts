/*
 * Reuses or rebuilds the app's production build by comparing file times. The build runs
 * synchronously, so a caller gets the folder only after it has finished.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { repoRoot } from '../harness/index.ts';

const appDir = path.join(repoRoot, 'app');

/**
 * Latest modification time in a whole tree. A missing path gives 0 and so never wins the maximum;
 * a folder's own time counts because deleting a file changes it.
 */
function newest(file: string): number {
  if (!existsSync(file)) return 0;
  const stat = statSync(file);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...readdirSync(file).map((n) => newest(path.join(file, n))));
}

/**
 * The app's production build (`app/dist`, what users get), built first when it is missing or
 * older than its sources; answers its folder.
 */
export function ensureProductionBuild(): string {
  const dist = path.join(appDir, 'dist');
  const built = path.join(dist, 'index.html');
  const sources = ['src', 'public', 'scripts', 'index.html', 'vite.config.ts', 'package.json'];
  const changed = Math.max(...sources.map((s) => newest(path.join(appDir, s))));
  if (!existsSync(built) || changed > newest(built)) {
    console.log('Building the app (dist is missing or older than its sources)…');
    const result = spawnSync('npm', ['run', 'build'], { cwd: appDir, stdio: 'inherit' });
    // The status is null when npm could not be started or was killed, which also ends here.
    if (result.status !== 0) throw new Error('the app build failed');
  }
  return dist;
}
