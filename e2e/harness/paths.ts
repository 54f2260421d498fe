import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(fileURLToPath(new URL('../..', import.meta.url)));
export const appDir = path.join(repoRoot, 'app');
/**
 * The journeys run against their own build of the app (with the error triggers compiled in),
 * so a build for people in app/dist never carries them.
 */
export const e2eAppDir = path.join(repoRoot, 'e2e', 'dist', 'app');
export const artifactsDir = path.join(repoRoot, 'e2e', 'artifacts');
