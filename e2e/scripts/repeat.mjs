// Runs the journeys several times in a row to hunt flaky tests.
//   npm run -w e2e repeat -- [times] [vitest filters…]   e.g. npm run -w e2e repeat -- 10 foundation
// Stops at nothing; prints how many runs failed. The first run builds the app if needed.
import { spawnSync } from 'node:child_process';

const [first, ...rest] = process.argv.slice(2);
const times = /^\d+$/.test(first ?? '') ? Number(first) : 5;
const filters = /^\d+$/.test(first ?? '') ? rest : process.argv.slice(2);

let failed = 0;
for (let run = 1; run <= times; run++) {
  const started = Date.now();
  const result = spawnSync('npx', ['vitest', 'run', ...filters], { stdio: 'inherit' });
  const ok = result.status === 0;
  if (!ok) failed++;
  console.log(
    `repeat ${run}/${times}: ${ok ? 'passed' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}
console.log(`${failed} of ${times} runs failed${failed ? ' (traces in e2e/artifacts/)' : ''}`);
process.exitCode = failed ? 1 : 0;
