// `npm run -w server bench`, last part: the built-in assistant's answer time over the question
// table (goal: p99 under 20 ms), in process, with the sample catalogue and a stored health
// profile, as the route calls it after the credential check. Then the barcode read of a photo,
// and photo answers over HTTP with the upload memory (bench/photo-answers.ts).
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

const rounds = Number(process.env.BENCH_ASSISTANT_ROUNDS ?? 200);
const GOAL_P99_MS = 20;

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

const dataDir = mkdtempSync(path.join(tmpdir(), 'hs-bench-assistant-'));
const store = openSqliteStore(
  dataDir,
  migrationSetsOf([productsModule({ upstreamUrl: null, upstreamTimeoutMs: 1000 })]),
);
prepareProductStore(store.db);
try {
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

  let started = performance.now();
  await assistant.answer(account!.id, QUESTION_TABLE[0]!.question, null);
  const firstMs = performance.now() - started;

  const times: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    for (const { question } of QUESTION_TABLE) {
      started = performance.now();
      await assistant.answer(account!.id, question, null);
      times.push(performance.now() - started);
    }
  }
  times.sort((a, b) => a - b);
  const p50 = percentile(times, 50);
  const p99 = percentile(times, 99);

  const photo = labelPhotoJpeg('2000000000015');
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
  if (p99 >= GOAL_P99_MS) process.exitCode = 1;
} finally {
  await store.repositories.close();
  rmSync(dataDir, { recursive: true, force: true });
}

if (!(await benchPhotoAnswers())) process.exitCode = 1;
