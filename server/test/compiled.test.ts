/*
 * Builds the server, runs the result as a child process and sends it requests over HTTP, so that a
 * script, data file or worker left out of the build shows up as a failed test. The build, the
 * start and the sign-up happen once in beforeAll, and the request tests share that process and its
 * account. The closing hook stops the process and checks how it ended.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { labelPhotoJpeg, photoForm } from './assistant-forms.ts';
import { credentials, fakeAppDir, removeDir, send, tempDir } from './helpers.ts';
import { launcher, logLines, type Running } from './server-process.ts';

// What `npm start` runs: the build's JavaScript under plain Node, with no TypeScript loader. The
// data files beside the code, the shared protocol and the worker threads must all be found there.
const serverDir = path.resolve(fileURLToPath(new URL('..', import.meta.url)));
const appDir = fakeAppDir();
const dataDir = tempDir('compiled');
/**
 * Sent as text in the look-up test and drawn into a picture in the photo test; both must lead to
 * the same product name.
 */
const COLA = '2000000000015';
const auth = credentials('built@example.com', 'secret12');
let server: Running;

beforeAll(async () => {
  // Runs to its end before the server starts, under the same Node binary as the tests.
  const build = spawnSync(process.execPath, ['scripts/build.mjs'], {
    cwd: serverDir,
    encoding: 'utf8',
  });
  expect(build.status, build.stdout + build.stderr).toBe(0);
  server = await launcher(appDir, 'compiled').start({ DATA_DIR: dataDir });
  const signUp = await send(server.url, '//api/v1/auth/signup', {
    body: { email: 'built@example.com', password: 'secret12' },
  });
  expect(signUp.status).toBe(200);
}, 240_000);

afterAll(async () => {
  // Still undefined when the build or the start failed in beforeAll; the folders are removed all
  // the same.
  if (server) {
    server.child.kill('SIGTERM');
    expect(await server.exit).toBe(0);
  }
  [appDir, dataDir].forEach(removeDir);
}, 30_000);

describe('the compiled server', () => {
  it('has no loader shims to start its workers', () => {
    // Looks only for the files; whether they work is left to the requests below.
    expect(existsSync(path.join(serverDir, 'dist', 'assistant', 'photo-worker.js'))).toBe(true);
    expect(existsSync(path.join(serverDir, 'dist', 'assistant', 'builtin', 'knowledge.md'))).toBe(
      true,
    );
  });

  it('answers a look-up from the catalogue, read with the protocol compiled', async () => {
    const answer = await send(server.url, '//api/v1/search/barcode', {
      headers: auth,
      body: { product_barcode: COLA },
    });
    expect(answer.status).toBe(200);
    expect((answer.json() as { product_name?: string }).product_name).toBe('Кола класична');
  });

  it('reads a photo in a worker thread started from the compiled module', async () => {
    const form = photoForm('', labelPhotoJpeg(COLA));
    const answer = await send(server.url, '//api/v1/ai/verdalo', {
      headers: { ...auth, 'content-type': form.contentType },
      body: form.body,
    });
    expect(answer.status, answer.text).toBe(200);
    expect((answer.json() as { response: string }).response).toContain('Кола класична');
    expect(logLines(server.output()).filter((l) => l.level === 50)).toEqual([]);
  });

  it('answers a question from the knowledge base beside the code', async () => {
    const answer = await send(server.url, '//api/v1/ai/verdalo', {
      headers: auth,
      body: { type: 'text', message: 'що їсти на сніданок' },
    });
    expect(answer.status).toBe(200);
    expect((answer.json() as { response: string }).response).toContain(
      'Добрий **сніданок** поєднує білок',
    );
    // The exit code is null while the process runs, so the requests above did not end it.
    expect(server.child.exitCode).toBeNull();
  });
});
