/*
 * Runs the real run-all script as a child process on tiny node commands, then checks its output
 * and exit status.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../harness/index.ts';

const runAll = (...commands: string[]) =>
  spawnSync(process.execPath, [path.join(repoRoot, 'scripts', 'run-all.mjs'), ...commands], {
    encoding: 'utf8',
  });
/**
 * Setting exitCode instead of calling exit lets the printed line get out first. The text sits
 * inside two kinds of quotes, so it must contain neither.
 */
const part = (text: string, code: number) =>
  `node -e "console.log('${text}'); process.exitCode = ${code}"`;

describe('the bench runner', () => {
  it.each([
    { name: 'every part passes', codes: [0, 0, 0], exit: 0, summary: 'all parts met their goals' },
    { name: 'an early miss', codes: [1, 0, 0], exit: 1, summary: '1 of 3 parts failed' },
    {
      name: 'a miss in the middle and at the end',
      codes: [0, 3, 1],
      exit: 1,
      summary: '2 of 3 parts failed',
    },
  ])('runs every part after $name, and fails at the end if any did', ({ codes, exit, summary }) => {
    // For codes 0, 3, 1 all three lines must appear, the summary counts two failures, and the exit
    // status is 1 rather than the part's own 3.
    const run = runAll(...codes.map((code, i) => part(`part ${i + 1} ran`, code)));
    for (let i = 0; i < codes.length; i++) expect(run.stdout).toContain(`part ${i + 1} ran`);
    expect(run.stdout).toContain(summary);
    expect(run.status).toBe(exit);
  });
});
