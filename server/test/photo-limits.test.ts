// The photo upload's limits on the real server process: memory bounded by a pixel budget, one
// sender's photos never starving another's, a full reader saying "busy", slow honest uploads.
import { readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PHOTO_BUSY_TEXT, TOO_MANY_PIXELS_TEXT } from '../src/assistant/route.ts';
import { SLOW_REQUEST_TEXT } from '../src/http/errors.ts';
import { blankPng, labelPhotoJpeg, photoForm } from './assistant-forms.ts';
import { credentials, fakeAppDir, removeDir, send, tempDir, type Answer } from './helpers.ts';
import { launcher, logLines, poll, type Running } from './server-process.ts';

const TARGET = '//api/v1/ai/verdalo';
const COLA = '2000000000015';
const PASSWORD = 'secret12';
const PRODUCT = '**Кола класична**';
// Drawn once: a 16384×16384 PNG takes seconds to compress.
const bomb = blankPng(16384, 16384);
const appDir = fakeAppDir();
const dirs: string[] = [];
const { start } = launcher(appDir);
afterAll(() => [appDir, ...dirs].forEach(removeDir));

async function startServer(env: Record<string, string>): Promise<Running> {
  const dataDir = tempDir('photo-limits');
  dirs.push(dataDir);
  return start({ DATA_DIR: dataDir, ...env });
}

// Each request on a connection of its own: a kept-alive one could be closed by the server just
// as a request is sent on it after a long pause of the test (drawing a picture on a busy machine).
const once = { connection: 'close' };

async function signUp(server: Running, email: string): Promise<Record<string, string>> {
  const answer = await send(server.url, '//api/v1/auth/signup', {
    headers: once,
    body: { email, password: PASSWORD },
  });
  expect(answer.status).toBe(200);
  return credentials(email, PASSWORD);
}

const sendPhoto = (server: Running, auth: Record<string, string>, image: Buffer) => {
  const form = photoForm('', image);
  return send(server.url, TARGET, {
    headers: { ...auth, ...once, 'content-type': form.contentType },
    body: form.body,
  });
};

const responseOf = (answer: Answer) => (answer.json() as { response: string }).response;

/** The process's resident memory now and at its peak, in megabytes, from the kernel. */
function memoryOf(server: Running): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${server.child.pid}/status`, 'utf8');
  const kb = (field: string) =>
    Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1]);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

/** The server still runs and answers. */
async function expectAlive(server: Running, auth: Record<string, string>): Promise<void> {
  expect(server.child.exitCode).toBeNull();
  const answer = await send(server.url, TARGET, {
    headers: { ...auth, ...once },
    body: { type: 'text', message: 'цукор' },
  });
  expect(answer.status).toBe(200);
}

/**
 * An upload sent in two goes: its headers and the first half of the form now, the rest when
 * `finish` is called; the answer comes after that (or earlier, when the server refuses).
 */
function heldUpload(server: Running, auth: Record<string, string>, image: Buffer) {
  const form = photoForm('', image);
  const { hostname, port } = new URL(server.url);
  const half = Math.floor(form.body.length / 2);
  const req = httpRequest({
    hostname,
    port,
    path: TARGET,
    method: 'POST',
    agent: false,
    headers: { ...auth, 'content-type': form.contentType, 'content-length': form.body.length },
  });
  const answer = new Promise<{ status: number; text: string }>((resolve, reject) => {
    req.on('response', (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString('utf8')));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', reject);
  });
  req.write(form.body.subarray(0, half));
  return { answer, finish: () => req.end(form.body.subarray(half)) };
}

describe('photo uploads on the server process', { timeout: 120_000 }, () => {
  let server: Running;
  let alice: Record<string, string>;
  let bob: Record<string, string>;
  const photo = labelPhotoJpeg(COLA);

  beforeAll(async () => {
    server = await startServer({ LOG_LEVEL: 'debug', UPLOAD_IDLE_TIMEOUT_MS: '60000' });
    alice = await signUp(server, 'alice@example.com');
    bob = await signUp(server, 'bob@example.com');
  }, 60_000);
  afterAll(async () => {
    server.child.kill('SIGTERM');
    await server.exit;
  }, 30_000);

  it('refuses a 16384×16384 PNG of a few hundred kilobytes from its header, without the memory to decode it', async () => {
    const before = memoryOf(server);
    const answer = await sendPhoto(server, alice, bomb);
    expect(answer.status).toBe(413);
    expect(answer.json()).toEqual({ error: TOO_MANY_PIXELS_TEXT, field: 'media' });
    // Decoding it would take over a gigabyte; the refusal takes next to nothing.
    expect(memoryOf(server).peak - before.peak).toBeLessThan(200);
    await expectAlive(server, alice);
  });

  it('answers a photo of one sender at once while another sends 24 oversized ones', async () => {
    const oversized = Array.from({ length: 24 }, () => sendPhoto(server, alice, bomb));
    const mine = await sendPhoto(server, bob, photo);
    expect(mine.status).toBe(200);
    expect(responseOf(mine)).toContain(PRODUCT);
    for (const answer of await Promise.all(oversized)) {
      // Each is told why: too many pixels, or no room for so many photos of one sender.
      expect([413, 503]).toContain(answer.status);
      if (answer.status === 413)
        expect(answer.json()).toMatchObject({ error: TOO_MANY_PIXELS_TEXT });
      else expect(answer.text).toBe(PHOTO_BUSY_TEXT);
    }
    await expectAlive(server, bob);
  });

  it('says "busy" with Retry-After to a sender past their share, never that the photo is bad, and serves the others', async () => {
    const admitted = () =>
      logLines(server.output()).filter((line) => line.msg === 'photo upload admitted').length;
    const already = admitted();
    const held = Array.from({ length: 8 }, () => heldUpload(server, alice, photo));
    await poll('eight uploads admitted', () => (admitted() >= already + 8 ? true : undefined), {
      ms: 30_000,
      details: () => `${admitted() - already} admitted`,
    });

    const refused = await sendPhoto(server, alice, photo);
    expect(refused.status).toBe(503);
    expect(refused.headers['retry-after']).toBe('60');
    expect(refused.text).toBe(PHOTO_BUSY_TEXT);

    const other = await sendPhoto(server, bob, photo);
    expect(other.status).toBe(200);
    expect(responseOf(other)).toContain(PRODUCT);

    for (const upload of held) upload.finish();
    for (const answer of await Promise.all(held.map((upload) => upload.answer))) {
      expect(answer.status).toBe(200);
      expect(answer.text).toContain('Кола класична');
    }
    await expectAlive(server, alice);
  });
});

describe('slow uploads on the server process', { timeout: 60_000 }, () => {
  let server: Running;
  let auth: Record<string, string>;

  beforeAll(async () => {
    server = await startServer({
      LOG_LEVEL: 'warn',
      HEADERS_TIMEOUT_MS: '1000',
      REQUEST_TIMEOUT_MS: '2000',
      UPLOAD_IDLE_TIMEOUT_MS: '3000',
    });
    auth = await signUp(server, 'slow@example.com');
  }, 60_000);
  afterAll(async () => {
    server.child.kill('SIGTERM');
    await server.exit;
  }, 30_000);

  /** Sends the form in `pieces` parts, one every `everyMs`, then stops after `stopAfter` parts. */
  function drip(pieces: number, everyMs: number, stopAfter = pieces) {
    const form = photoForm('', labelPhotoJpeg(COLA));
    const { hostname, port } = new URL(server.url);
    const req = httpRequest({
      hostname,
      port,
      path: TARGET,
      method: 'POST',
      agent: false,
      headers: { ...auth, 'content-type': form.contentType, 'content-length': form.body.length },
    });
    const size = Math.ceil(form.body.length / pieces);
    let sent = 0;
    const timer = setInterval(() => {
      const piece = form.body.subarray(sent * size, (sent + 1) * size);
      sent += 1;
      if (sent >= stopAfter) clearInterval(timer);
      if (sent >= pieces) req.end(piece);
      else req.write(piece);
    }, everyMs);
    const started = Date.now();
    return new Promise<{ status: number; text: string; ms: number; closed: boolean }>((resolve) => {
      let text = '';
      let status = 0;
      req.on('response', (res) => {
        status = res.statusCode ?? 0;
        res.on('data', (c: Buffer) => (text += c.toString('utf8')));
      });
      req.on('error', () => {});
      req.on('close', () => {
        clearInterval(timer);
        resolve({ status, text, ms: Date.now() - started, closed: req.socket?.destroyed ?? true });
      });
    });
  }

  it('lets an honest upload take longer than the request time-out while its bytes keep coming', async () => {
    const answer = await drip(16, 250);
    expect(answer.ms).toBeGreaterThan(2000);
    expect(answer.status).toBe(200);
    expect(answer.text).toContain('Кола класична');
    expect(server.child.exitCode).toBeNull();
  });

  it('cuts uploads whose bytes stop, with 408, gives their seats back and keeps serving', async () => {
    // More than one sender may have admitted at once: seats kept by cut uploads would refuse the
    // photo afterwards as "busy".
    const answers = await Promise.all(Array.from({ length: 9 }, () => drip(16, 50, 4)));
    const cut = answers.filter((answer) => answer.status === 408);
    expect(cut.length).toBeGreaterThanOrEqual(8);
    for (const answer of cut) expect(JSON.parse(answer.text)).toEqual({ error: SLOW_REQUEST_TEXT });
    const after = await sendPhoto(server, auth, labelPhotoJpeg(COLA));
    expect(after.status).toBe(200);
    await expectAlive(server, auth);
  });
});
