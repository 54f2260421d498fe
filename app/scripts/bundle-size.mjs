// Prints the gzip size of the JavaScript the login route loads at start: the entry chunk and
// everything it imports statically (lazy chunks excluded), read from the Vite manifest; then
// what "/home" loads at start: that plus the home shell's chunk and its static imports.
// Builds first when dist is missing or older than the sources. Budget: 150 KB.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const BUDGET_BYTES = 150 * 1024;
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(appDir, 'dist');
const manifestPath = join(dist, '.vite', 'manifest.json');

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, name)));
  return newest;
}

const sources = ['src', 'index.html', 'vite.config.ts', 'package.json', '../protocol/src'].map(
  (p) => join(appDir, p),
);
const stale =
  !existsSync(manifestPath) ||
  Math.max(...sources.map(newestMtime)) > statSync(manifestPath).mtimeMs;
if (stale) {
  console.log('Building the app (dist is missing or older than the sources)…');
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: appDir, stdio: 'inherit' });
}

const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('index.html'));
if (!entryKey) throw new Error('No index.html entry in the Vite manifest');

/** The chunk of `key` and every chunk it imports statically. */
function closure(key, files = new Set()) {
  const chunk = manifest[key];
  if (!chunk || files.has(chunk.file)) return files;
  files.add(chunk.file);
  for (const dep of chunk.imports ?? []) closure(dep, files);
  return files;
}

const gzipped = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

const files = closure(entryKey);
let total = 0;
console.log('JavaScript loaded at start of the login route (gzip):');
for (const file of [...files].filter((f) => f.endsWith('.js'))) {
  const size = gzipped(file);
  total += size;
  console.log(`  ${file.padEnd(40)} ${(size / 1024).toFixed(1).padStart(7)} KB`);
}

// Heavy modules come with their screens, never with the login route: the Markdown renderer is
// loaded by the chat's message rows, the chat and the scanner with its sheets come with the home
// shell, the camera code and its decoding worker when the scanner starts; the scan animation's player
// (a few hundred bytes of SVG keyframes, no library) comes with the shell.
const LAZY = [
  ['Markdown renderer', 'src/ui/markdown/markdown_view.tsx'],
  ['home shell with the chat, the scanner and its sheets', 'src/app/shell/home_page.tsx'],
  ['camera scanner', 'src/platform/scanner/browser_scanner.ts'],
  ['barcode decoder worker', (key) => /decoder\.worker/.test(key)],
];
for (const [label, source] of LAZY) {
  const key = typeof source === 'string' ? source : Object.keys(manifest).find(source);
  const chunk = key && manifest[key];
  if (!chunk) {
    console.log(`  ${label}: not reachable from the app`);
  } else if (files.has(chunk.file)) {
    console.log(`  ${label}: IN THE LOGIN START BUNDLE (${chunk.file})`);
    process.exitCode = 1;
  } else {
    console.log(`  ${label}: lazy, ${chunk.file} ${kb(gzipped(chunk.file))} gzip`);
  }
}
const verdict = total <= BUDGET_BYTES ? 'PASS' : 'FAIL';
console.log(
  `login start bundle: ${(total / 1024).toFixed(1)} KB gzip (budget ${BUDGET_BYTES / 1024} KB) ${verdict}`,
);
if (verdict === 'FAIL') process.exitCode = 1;

// "/home" at start: the login route's bundle plus the shell's chunk with what it imports
// statically. Chunks its tabs fetch themselves once mounted (the Markdown renderer, the barcode
// decoder) come on top; the browser bench (npm run -w e2e bench) counts those as well.
const homeFiles = closure('src/app/shell/home_page.tsx', closure(entryKey));
let homeTotal = 0;
console.log('JavaScript loaded at start of "/home" (gzip), beyond the login route:');
for (const file of [...homeFiles].filter((f) => f.endsWith('.js'))) {
  const size = gzipped(file);
  homeTotal += size;
  if (!files.has(file)) console.log(`  ${file.padEnd(40)} ${kb(size).padStart(10)}`);
}
console.log(`home start bundle: ${kb(homeTotal)} gzip`);
