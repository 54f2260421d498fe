// The chat screen in headless chromium at phone size: time to render a conversation of 10,000
// messages, the message rows that exist in the page for it (goal: under 60 whatever the length),
// and the time to append one message (goal: p95 under 16 ms), on bench/chat.html
// (scripts/bench_page.mjs builds and serves it).
import { machineLoad, quantile, withBenchPage } from './bench_page.mjs';

const LENGTHS = [100, 1_000, 10_000];
const APPENDS = 50;
const RENDERS = 5;
const ROW_GOAL = 60;
const APPEND_GOAL_MS = 16;

await withBenchPage('chat', async (page) => {
  console.log(`Chat screen, headless chromium at 360x740 (${machineLoad()}):`);
  // A first render loads the Markdown chunk and warms the engine; it is not counted.
  await page.evaluate(() => window.chatBench.render(50));
  let rowsOk = true;
  for (const length of LENGTHS) {
    const runs = [];
    for (let i = 0; i < RENDERS; i++) {
      runs.push(await page.evaluate((n) => window.chatBench.render(n), length));
    }
    const rows = Math.max(...runs.map((r) => r.rows));
    rowsOk &&= rows < ROW_GOAL;
    const renderMs = quantile(
      runs.map((r) => r.renderMs),
      0.5,
    );
    const paintedMs = quantile(
      runs.map((r) => r.paintedMs),
      0.5,
    );
    console.log(
      `  ${String(length).padStart(6)} messages: rendered and laid out in ${renderMs.toFixed(1).padStart(5)} ms, ` +
        `first frame painted after ${paintedMs.toFixed(1).padStart(5)} ms (median of ${RENDERS}), ${rows} rows in the page`,
    );
  }
  const appends = [];
  for (let i = 0; i < APPENDS; i++) {
    appends.push(
      await page.evaluate(
        (i) => window.chatBench.append(`Нове повідомлення ${i} з **Markdown**`, i % 2 === 0),
        i,
      ),
    );
  }
  const rowsAfter = await page.evaluate(() => window.chatBench.rows());
  const appendP50 = quantile(appends, 0.5);
  const appendP95 = quantile(appends, 0.95);
  console.log(
    `  append one message to 10,000 (update and layout): p50 ${appendP50.toFixed(2)} ms, ` +
      `p95 ${appendP95.toFixed(2)} ms, max ${Math.max(...appends).toFixed(2)} ms over ${APPENDS}; ` +
      `${rowsAfter} rows in the page after them`,
  );
  const ok = rowsOk && rowsAfter < ROW_GOAL && appendP95 < APPEND_GOAL_MS;
  console.log(
    `chat: rows under ${ROW_GOAL}, append p95 under ${APPEND_GOAL_MS} ms: ${ok ? 'PASS' : 'FAIL'}`,
  );
  if (!ok) process.exitCode = 1;
});
