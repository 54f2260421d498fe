// The scan history screen in headless chromium at phone size, on bench/history.html
// (scripts/bench_page.mjs builds and serves it): time from opening a history of 500 entries to
// its first painted frame (goal: under 100 ms), the rows in the page (a virtualised list), and
// the frames while it scrolls a little every frame as a finger would: the intervals between
// them (goal: p95 within a 60 fps frame, 16.7 ms, with a little slack for the timer) and the
// frames that showed part of the view without its rows (goal: none).
import { judge } from '../../e2e/bench/verdict.ts';
import { machineLoad, quantile, withBenchPage } from './bench_page.mjs';

const LENGTH = 500;
const OPENS = 7;
const PAINT_GOAL_MS = 100;
const FRAME_MS = 1000 / 60;
const FRAME_GOAL_MS = 18;
const ROW_GOAL = 40;
const SCROLL_FRAMES = 120;
const SCROLL_STEP_PX = 40;

await withBenchPage('history', async (page) => {
  console.log(`Scan history, headless chromium at 360x740 (${machineLoad()}):`);
  // A first opening warms the engine; it is not counted.
  await page.evaluate(() => window.historyBench.open(20));
  const small = [];
  for (let i = 0; i < OPENS; i++)
    small.push(await page.evaluate(() => window.historyBench.open(20)));
  console.log(
    `  open 20 entries (for scale): first frame painted after ${quantile(
      small.map((o) => o.paintedMs),
      0.5,
    ).toFixed(1)} ms`,
  );
  const opens = [];
  for (let i = 0; i < OPENS; i++) {
    opens.push(await page.evaluate((n) => window.historyBench.open(n), LENGTH));
  }
  const painted = quantile(
    opens.map((o) => o.paintedMs),
    0.5,
  );
  const rendered = quantile(
    opens.map((o) => o.renderMs),
    0.5,
  );
  const rows = Math.max(...opens.map((o) => o.rows));
  console.log(
    `  open ${LENGTH} entries: rendered and laid out in ${rendered.toFixed(1)} ms ` +
      `(median of ${OPENS}), ${rows} entry rows in the page`,
  );
  const scrolled = await page.evaluate(
    ([frames, step]) => window.historyBench.scroll(frames, step),
    [SCROLL_FRAMES, SCROLL_STEP_PX],
  );
  const { intervals } = scrolled;
  const late = intervals.filter((ms) => ms > FRAME_GOAL_MS).length;
  const dropped = intervals.filter((ms) => ms > 2 * FRAME_MS).length;
  console.log(
    `  scroll ${SCROLL_FRAMES} frames, ${SCROLL_STEP_PX} px each: frame interval p50 ` +
      `${quantile(intervals, 0.5).toFixed(1)} ms, max ${Math.max(...intervals).toFixed(1)} ms; ` +
      `${late} frames over ${FRAME_GOAL_MS} ms, ${dropped} over two frames (33.3 ms); ` +
      `${scrolled.rows} rows in the page at ${scrolled.scrolledTo} px`,
  );

  const verdicts = [
    ['first paint of 500 entries (median)', judge(painted, { below: PAINT_GOAL_MS }, 'ms')],
    ['entry rows in the page', judge(rows, { below: ROW_GOAL }, '', 0)],
    ['scroll frame interval p95', judge(quantile(intervals, 0.95), { below: FRAME_GOAL_MS }, 'ms')],
    ['scrolled frames with part of the view empty', judge(scrolled.blank, { atMost: 0 }, '', 0)],
  ];
  for (const [what, { text }] of verdicts) console.log(`  ${what}: ${text}`);
  const ok = verdicts.every(([, { ok }]) => ok);
  console.log(`history: ${ok ? 'PASS' : 'FAIL'}`);
  if (!ok) process.exitCode = 1;
});
