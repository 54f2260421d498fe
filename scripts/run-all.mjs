// Runs each command given (one argument each, run by the shell) one after the other, every one of
// them even when an earlier one fails or misses its goal, then lists how each ended and exits
// non-zero when any did. The benches use it so one missed goal never hides the figures after it.
//   node scripts/run-all.mjs "node a.mjs" "tsx b.ts"
import { spawnSync } from 'node:child_process';

const commands = process.argv.slice(2);
if (commands.length === 0) {
  console.error('usage: node scripts/run-all.mjs "command" ["command" …]');
  process.exit(2);
}
const results = [];
for (const command of commands) {
  const started = Date.now();
  const run = spawnSync(command, { shell: true, stdio: 'inherit' });
  const code = run.status ?? (run.signal ? `signal ${run.signal}` : 'not started');
  results.push({ command, code, seconds: (Date.now() - started) / 1000 });
}
console.log('\nParts run:');
for (const { command, code, seconds } of results) {
  const verdict = code === 0 ? 'ok' : `FAILED (exit ${code})`;
  console.log(`  ${verdict.padEnd(22)} ${command} (${seconds.toFixed(0)} s)`);
}
const failed = results.filter((r) => r.code !== 0).length;
console.log(
  failed === 0 ? 'all parts met their goals' : `${failed} of ${results.length} parts failed`,
);
process.exitCode = failed === 0 ? 0 : 1;
