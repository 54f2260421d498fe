// Bench-only: photo questions over HTTP to the real server process. Answer times of 12-megapixel
// photos at 1 and 20 concurrent users (goal: median under 1 s at 20), and the resident memory
// under 150 parallel 10 MiB uploads (goal: under 600 MB) and a 16384×16384 PNG.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { blankPng, labelPhotoJpeg, photoForm, TWELVE_MEGAPIXELS } from '../test/assistant-forms.ts';
import { startServer, type BenchServer } from './server-process.ts';

const TARGET = '//api/v1/ai/verdalo';
const PASSWORD = 'bench-secret-1';
const GOAL_MEDIAN_MS = 1000;
const GOAL_UPLOAD_RSS_MB = 600;

interface Reply {
  status: number;
  text: string;
}

/** One POST; `from` picks the loopback address, as the sign-up limit counts per address. */
function post(
  server: BenchServer,
  target: string,
  body: Buffer,
  headers: Record<string, string>,
  from = '127.0.0.1',
): Promise<Reply> {
  // Only host and port come from the URL. The path is sent as written, because resolving a target
  // that starts with two slashes would read its first segment as a host name.
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        hostname,
        port,
        path: target,
        method: 'POST',
        localAddress: from,
        headers: { ...headers, 'content-length': body.length },
      },
      (res) => {
        // Joined before decoding, so a Cyrillic letter split across two chunks stays intact for
        // the text check in answerTimes.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
        );
      },
    );
    // Only connection errors reject; an HTTP error status resolves like any reply and is left to
    // the caller.
    req.on('error', reject);
    req.end(body);
  });
}

/** `count` accounts, twenty per loopback address; their credential headers. */
async function signUpMany(server: BenchServer, count: number): Promise<Record<string, string>[]> {
  const users: Record<string, string>[] = [];
  for (let i = 0; i < count; i += 1) {
    const email = `photo${i}@example.com`;
    const from = `127.0.0.${2 + Math.floor(i / 20)}`;
    const body = Buffer.from(JSON.stringify({ email, password: PASSWORD }));
    const reply = await post(
      server,
      '//api/v1/auth/signup',
      body,
      { 'content-type': 'application/json' },
      from,
    );
    // Later requests need these credentials, so one refused sign-up ends the bench here.
    if (reply.status !== 200) throw new Error(`sign-up answered ${reply.status}: ${reply.text}`);
    users.push({ 'Zolvana-Email': email, 'Zolvana-Password': PASSWORD });
  }
  return users;
}

function askWithPhoto(server: BenchServer, user: Record<string, string>, image: Buffer) {
  const form = photoForm('', image);
  // The content type comes from the form itself, as it must match the way the body was built.
  return post(server, TARGET, form.body, { ...user, 'content-type': form.contentType });
}

/** Resident memory now and at its peak, in megabytes. */
function memoryOf(pid: number): { rss: number; peak: number } {
  // Read from Linux's /proc, so the process must still be running.
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  // The kernel's kB are divided by 1024: 614400 kB gives 600. A field that is not found gives NaN,
  // which is below no goal and so reads as missed.
  const mb = (field: string) =>
    Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1]) / 1024;
  // VmHWM is a high-water mark: it stays up after memory is released, so a later reading includes
  // every earlier peak.
  return { rss: mb('VmRSS'), peak: mb('VmHWM') };
}

/**
 * For an even count this takes the upper of the middle two: of 10 times, the sixth smallest.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
/**
 * Of 10 times the ninth smallest, of 60 the 54th.
 */
const p90 = (values: number[]) =>
  [...values].sort((a, b) => a - b)[
    Math.min(values.length - 1, Math.ceil(values.length * 0.9) - 1)
  ]!;

/** Each user asks `rounds` times in a row, all users at once; the answer times. */
async function answerTimes(
  server: BenchServer,
  users: Record<string, string>[],
  image: Buffer,
  rounds: number,
): Promise<{ times: number[]; failures: string[] }> {
  const times: number[] = [];
  const failures: string[] = [];
  // Each user waits for a reply before asking again, so the number of requests in flight never
  // exceeds the number of users.
  await Promise.all(
    users.map(async (user) => {
      for (let round = 0; round < rounds; round += 1) {
        const started = performance.now();
        const reply = await askWithPhoto(server, user, image);
        // Recorded before the reply is checked, so failed answers count in the times as well.
        times.push(performance.now() - started);
        // Status 200 is not enough: the reply must also contain the expected product name, or a
        // quick answer without it would improve the median.
        if (reply.status !== 200 || !reply.text.includes('Кола класична')) {
          failures.push(`${reply.status} ${reply.text.slice(0, 80)}`);
        }
      }
    }),
  );
  return { times, failures };
}

const format = (ms: number) => `${ms.toFixed(0)} ms`;

/**
 * Answers false when the median at 20 users or the upload peak misses its goal, or when any timed
 * answer fails. One server process serves the timings and a second the memory figures, both on the
 * same data folder.
 */
export async function benchPhotoAnswers(): Promise<boolean> {
  const photo = labelPhotoJpeg('2000000000015', TWELVE_MEGAPIXELS);
  let met = true;
  const dataDir = mkdtempSync(path.join(tmpdir(), 'hs-bench-photos-'));
  const server = await startServer({ DATA_DIR: dataDir, LOG_LEVEL: 'warn' });
  try {
    // The timings use at most the first 20 accounts; the uploads are spread over all 40.
    const users = await signUpMany(server, 40);
    // The first photo starts a worker; what a user meets later is what is measured.
    await askWithPhoto(server, users[0]!, photo);
    console.log(
      `\nPhoto answers over HTTP, 12-megapixel JPEG (${Math.round(photo.length / 1024)} KB)`,
    );
    for (const concurrent of [1, 20]) {
      // Ten answers from one user, sixty from twenty.
      const rounds = concurrent === 1 ? 10 : 3;
      const { times, failures } = await answerTimes(
        server,
        users.slice(0, concurrent),
        photo,
        rounds,
      );
      // A single user has no time goal, but failed answers count against the result at either
      // level.
      const ok = concurrent === 1 || median(times) < GOAL_MEDIAN_MS;
      if (!ok || failures.length > 0) met = false;
      console.log(
        `  ${concurrent} user${concurrent === 1 ? '' : 's'} at once: median ${format(median(times))}, ` +
          `p90 ${format(p90(times))}, ${times.length} answers` +
          (failures.length > 0 ? `, ${failures.length} FAILED (${failures[0]})` : '') +
          (concurrent === 1
            ? ''
            : ` — ${ok ? 'goal met' : 'GOAL MISSED'} (median < ${GOAL_MEDIAN_MS} ms)`),
      );
    }
    console.log(`  resident memory after: ${memoryOf(server.pid).rss.toFixed(0)} MB`);

    // A fresh process, so its peak is the uploads' alone.
    const uploads = await startServer({ DATA_DIR: dataDir, LOG_LEVEL: 'warn' });
    try {
      const start = memoryOf(uploads.pid);
      // The status and the peak are printed, not judged.
      const bomb = await askWithPhoto(uploads, users[0]!, blankPng(16384, 16384));
      const afterBomb = memoryOf(uploads.pid);
      console.log(
        `  a 16384×16384 PNG: ${bomb.status}, peak resident memory ${start.peak.toFixed(0)} → ${afterBomb.peak.toFixed(0)} MB`,
      );
      // Uploads of bytes no decoder opens measure what holding uploads costs; real photos
      // padded to 10 MiB (the decoder ignores what follows the end marker) add the decoding.
      const junk = Buffer.alloc(10 * 1024 * 1024 - 4096, 0x20);
      junk.set([0xff, 0xd8, 0xff, 0xe0]);
      // Padded to exactly the length of `junk`, so both runs send equally large uploads. The photo
      // has to be the shorter of the two, as a negative size makes Buffer.alloc throw.
      const padded = Buffer.concat([photo, Buffer.alloc(junk.length - photo.length)]);
      // The unreadable uploads must go first: the peak never falls, so after the real photos it
      // would include the cost of decoding, and the goal is judged on this first run.
      for (const [name, upload] of [
        ['that hold no readable photo', junk],
        ['of a 12-megapixel photo', padded],
      ] as const) {
        const statuses = new Map<number, number>();
        await Promise.all(
          Array.from({ length: 150 }, async (_, i) => {
            // With 150 uploads over 40 accounts, the first 30 send four each and the other ten
            // send three.
            const reply = await askWithPhoto(uploads, users[i % users.length]!, upload);
            // Replies are tallied by status whatever it is; refused uploads are shown in the line
            // but do not fail the bench.
            statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
          }),
        );
        const peak = memoryOf(uploads.pid).peak;
        const counts = [...statuses].map(([status, n]) => `${n} × ${status}`).join(', ');
        // Compared by identity: only the `junk` run has a goal, the padded photos are reported for
        // information.
        const goal = upload === junk;
        const ok = peak < GOAL_UPLOAD_RSS_MB;
        if (goal && !ok) met = false;
        console.log(
          `  150 parallel 10 MiB uploads ${name}, 40 users: ${counts}; peak resident memory ` +
            `${peak.toFixed(0)} MB` +
            (goal ? ` — ${ok ? 'goal met' : 'GOAL MISSED'} (< ${GOAL_UPLOAD_RSS_MB} MB)` : ''),
        );
      }
    } finally {
      await uploads.stop();
    }
  } finally {
    // The folder is removed last, once both servers that used it have been stopped.
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
  return met;
}
