// `npm run -w server bench`, last part: the built-in assistant's answer time over the question
// table (goal: p99 under 20 ms), in process, with the sample catalogue and a stored health
// profile, as the route calls it after the credential check; then over HTTP with 20 users asking
// at once (credential check, follow-up memory and all). Then the barcode read of a photo,
// and photo answers over HTTP with the upload memory (bench/photo-answers.ts).
import { Agent, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { buildApp } from '../src/app.ts';
import { assistantModule } from '../src/assistant/module.ts';
import { BENCH_PROFILE, createBenchAccount } from './account.ts';
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { builtinAssistantOn } from '../src/assistant/builtin/index.ts';
import { SqliteProductRepository } from '../src/products/storage/sqlite.ts';
import { QUESTION_TABLE, TABLE_PROFILE } from '../src/assistant/builtin/questions.ts';
import { readPhotoBarcodes } from '../src/assistant/photo.ts';
import { migrationSetsOf } from '../src/module.ts';
import { productsModule } from '../src/products/module.ts';
import { openSqliteStore } from '../src/repositories/sqlite/index.ts';
import { prepareProductStore } from '../src/products/storage/startup.ts';
import { labelPhotoJpeg } from '../test/assistant-forms.ts';
import { benchPhotoAnswers } from './photo-answers.ts';

/**
 * Each round asks the whole table once, so the number of timed answers is rounds times questions.
 */
const rounds = Number(process.env.BENCH_ASSISTANT_ROUNDS ?? 200);
const HTTP_USERS = 20;
/**
 * Counted per user: with the default of 5 rounds and 20 users, each question is sent 100 times.
 */
const httpRounds = Number(process.env.BENCH_ASSISTANT_HTTP_ROUNDS ?? 5);
const GOAL_P99_MS = 20;

function percentile(sorted: readonly number[], p: number): number {
  // Nearest rank, without interpolation: for 30 values p50 is index ceil(15) - 1 = 14, the 15th
  // smallest. The array must be sorted ascending and hold at least one value.
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

/**
 * A new directory for each run, so figures do not depend on data left by an earlier one.
 */
const dataDir = mkdtempSync(path.join(tmpdir(), 'hs-bench-assistant-'));
const store = openSqliteStore(
  dataDir,
  migrationSetsOf([productsModule({ upstreamUrl: null, upstreamTimeoutMs: 1000 })]),
);
// Comes before the assistant is built, which reads products from this same database.
prepareProductStore(store.db);
try {
  // Written straight to the repository: this part passes the account id to the assistant and never
  // signs in, so the hash is not compared with any password.
  const account = await store.repositories.accounts.create({
    email: 'bench@example.com',
    emailKey: 'bench@example.com',
    passwordHash: 'unused',
  });
  await store.repositories.profiles.save(account!.id, { ...TABLE_PROFILE });
  const { profiles } = store.repositories;
  // As in the server: prepared products are reused for 30 s, the personal analysis runs each time.
  const assistant = builtinAssistantOn(new SqliteProductRepository(store.db), {
    profileOf: (id) => profiles.find(id),
  });

  // Timed apart from the table, because the one-off index build would otherwise show up in its
  // maximum.
  let started = performance.now();
  await assistant.answer(account!.id, QUESTION_TABLE[0]!.question, null);
  const firstMs = performance.now() - started;

  const times: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    for (const { question } of QUESTION_TABLE) {
      // Answers are awaited one at a time, so a sample holds no waiting behind another question.
      started = performance.now();
      await assistant.answer(account!.id, question, null);
      times.push(performance.now() - started);
    }
  }
  times.sort((a, b) => a - b);
  const p50 = percentile(times, 50);
  const p99 = percentile(times, 99);

  const photo = labelPhotoJpeg('2000000000015');
  // An untimed first read keeps one-off set-up cost out of the 30 samples.
  await readPhotoBarcodes(photo);
  const photoTimes: number[] = [];
  for (let i = 0; i < 30; i += 1) {
    started = performance.now();
    await readPhotoBarcodes(photo);
    photoTimes.push(performance.now() - started);
  }
  photoTimes.sort((a, b) => a - b);

  const [load1] = loadavg();
  console.log(`\nBuilt-in assistant (load average ${load1!.toFixed(2)})`);
  console.log(
    `  ${times.length} answers over the question table (${QUESTION_TABLE.length} questions × ${rounds})`,
  );
  console.log(
    `  p50 ${p50.toFixed(2)} ms, p99 ${p99.toFixed(2)} ms, max ${times.at(-1)!.toFixed(2)} ms — ${p99 < GOAL_P99_MS ? 'goal met' : 'GOAL MISSED'} (p99 < ${GOAL_P99_MS} ms)`,
  );
  console.log(`  first answer (builds the name index) ${firstMs.toFixed(1)} ms`);
  console.log(
    `  barcode read of a 1280×720 JPEG photo (${Math.round(photo.length / 1024)} KB), in process: p50 ${percentile(photoTimes, 50).toFixed(1)} ms`,
  );
  // Only this in-process p99 decides the exit code; the HTTP times below are just printed. Setting
  // exitCode instead of calling process.exit lets the later parts and the finally blocks run.
  if (p99 >= GOAL_P99_MS) process.exitCode = 1;

  // Over HTTP: every user asks the whole table in turn, all users at once.
  const httpDir = mkdtempSync(path.join(tmpdir(), 'hs-bench-assistant-http-'));
  const products = { upstreamUrl: null, upstreamTimeoutMs: 1000 };
  // This app has its own data directory, apart from the store above. The sign-up limit is raised
  // because all the accounts below are created from one address.
  const app = await buildApp({
    dataDir: httpDir,
    appDir: null,
    logLevel: 'warn',
    modules: [productsModule(products), assistantModule({ model: null }, products)],
    auth: { signinLimits: { signUpsPerAddress: 1000 } },
  });
  try {
    const users = Array.from({ length: HTTP_USERS }, (_, i) => `bench-${i}@example.com`);
    for (const email of users)
      await createBenchAccount(app, email, 'bench-password-1', BENCH_PROFILE);
    // Port 0 lets the system pick a free port, so the real number can be read only after listen
    // has resolved.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    // One kept-alive socket per user: no request queues for a connection, and the warm-up below
    // leaves connections open for the measured requests.
    const agent = new Agent({ keepAlive: true, maxSockets: HTTP_USERS });
    const ask = (email: string, message: string) =>
      new Promise<number>((resolve, reject) => {
        const body = JSON.stringify({ type: 'text', message });
        // The clock starts once the body is serialised and stops at the response's end, so the
        // time covers the whole answer and not just its headers.
        const sent = performance.now();
        const req = request(
          {
            host: '127.0.0.1',
            port,
            path: '//api/v1/ai/verdalo',
            method: 'POST',
            agent,
            headers: {
              'content-type': 'application/json',
              'content-length': Buffer.byteLength(body),
              'Zolvana-Email': email,
              'Zolvana-Password': 'bench-password-1',
            },
          },
          (response) => {
            // The body is not needed but must be consumed, or 'end' would not fire and the promise
            // would never settle.
            response.resume();
            response.on('end', () =>
              response.statusCode === 200
                ? resolve(performance.now() - sent)
                : reject(new Error(`assistant answered ${response.statusCode}`)),
            );
          },
        );
        req.on('error', reject);
        req.end(body);
      });
    // The first request of each user pays its password check; the measured ones do not.
    await Promise.all(users.map((email) => ask(email, 'Привіт!')));
    const httpTimes: number[] = [];
    // A user sends the next question only after the previous answer, so at most 20 requests are in
    // flight. One failed request rejects the whole run, and the finally block still cleans up.
    await Promise.all(
      users.map(async (email) => {
        for (let round = 0; round < httpRounds; round += 1) {
          for (const { question } of QUESTION_TABLE) httpTimes.push(await ask(email, question));
        }
      }),
    );
    // The agent would otherwise keep its idle sockets open while the app is being closed.
    agent.destroy();
    httpTimes.sort((a, b) => a - b);
    console.log(
      `  over HTTP, ${HTTP_USERS} users at once, ${httpTimes.length} answers: p50 ${percentile(httpTimes, 50).toFixed(2)} ms, p99 ${percentile(httpTimes, 99).toFixed(2)} ms`,
    );
  } finally {
    // Closed first, so the directory is not deleted under a running server.
    await app.close();
    rmSync(httpDir, { recursive: true, force: true });
  }
} finally {
  await store.repositories.close();
  rmSync(dataDir, { recursive: true, force: true });
}

// Runs after both temporary directories are gone. A false result fails the bench, while a true one
// leaves an exit code of 1 set earlier as it is.
if (!(await benchPhotoAnswers())) process.exitCode = 1;
