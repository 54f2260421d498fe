/*
 * Runs LogOutput against real named pipes and checks what it does when the reader leaves, when a
 * flush must finish before an exit, and when the reader is too slow. Each test gets a fresh pipe,
 * hands its write end to a LogOutput and plays the reader itself. All three run once with a
 * blocking and once with a non-blocking write end. The pipes register their own clean-up, which
 * runs after each test.
 */
import { execFileSync } from 'node:child_process';
import { closeSync, constants, openSync, readSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { LogOutput } from '../src/log-output.ts';
import { removeDir, tempDir } from './helpers.ts';
import { poll } from './server-process.ts';

interface Pipe {
  /**
   * Null once closed, so the clean-up does not close the same descriptor twice.
   */
  reader: number | null;
  writer: number;
  /** What the reader gets now, without waiting. */
  drain: () => string;
  closeReader: () => void;
}

const cleanups: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the entries over, so no clean-up runs again after a
  // later test.
  for (const cleanup of cleanups.splice(0)) cleanup();
});

/** A named pipe, as standard output is when the server's output is piped to another program. */
function pipe(writerFlags: number): Pipe {
  const dir = tempDir('log-pipe');
  const file = path.join(dir, 'out');
  execFileSync('mkfifo', [file]);
  // The reader must open first: a blocking open for writing waits until a reader exists, and a
  // non-blocking one fails without a reader. Opening the read end with O_NONBLOCK returns at once.
  const pipe: Pipe = {
    reader: openSync(file, constants.O_RDONLY | constants.O_NONBLOCK),
    writer: openSync(file, writerFlags),
    drain() {
      let text = '';
      const buffer = Buffer.alloc(64 * 1024);
      for (;;) {
        try {
          const n = readSync(pipe.reader!, buffer);
          if (n === 0) return text;
          text += buffer.toString('utf8', 0, n);
        } catch {
          // An empty pipe whose writer is still open makes the read throw instead of returning 0,
          // so this is the usual way out.
          return text;
        }
      }
    },
    closeReader() {
      if (pipe.reader !== null) closeSync(pipe.reader);
      pipe.reader = null;
    },
  };
  cleanups.push(() => {
    pipe.closeReader();
    closeSync(pipe.writer);
    removeDir(dir);
  });
  return pipe;
}

const writers = [
  { name: 'a blocking pipe', flags: constants.O_WRONLY },
  { name: 'a non-blocking pipe', flags: constants.O_WRONLY | constants.O_NONBLOCK },
];

describe('log output', () => {
  it.each(writers)(
    'drops lines once the reader of $name is gone, and its last flush returns',
    async ({ flags }) => {
      const out = pipe(flags);
      const output = new LogOutput(out.writer);
      out.closeReader();
      output.write('first\n');
      output.write('second\n');
      // With a write still under way: the flush meets the closed pipe itself.
      output.flushSync();
      await poll('the output to notice the closed pipe', () => (output.open ? undefined : true));
      // Once the closed pipe is noticed, a new line must not be kept waiting, or idle would stay
      // false.
      output.write('dropped\n');
      output.flushSync();
      expect(output.idle).toBe(true);
    },
  );

  it.each(writers)(
    'has a line out on $name once flushSync returns, as a fatal line before an exit needs',
    ({ flags }) => {
      const out = pipe(flags);
      const output = new LogOutput(out.writer);
      output.write('cannot listen\n');
      output.flushSync();
      // Nothing left in flight that an exit straight after would lose.
      expect(output.idle).toBe(true);
      expect(out.drain()).toBe('cannot listen\n');
    },
  );

  it.each(writers)(
    'keeps at most its backlog for a reader of $name that falls behind, then delivers it in order',
    async ({ flags }) => {
      const out = pipe(flags);
      const output = new LogOutput(out.writer, 4096);
      // These lines come to 208,890 bytes, more than the small backlog and a default Linux pipe of
      // 64 KiB hold together. The loop that writes them never yields to a read, so some must be
      // dropped.
      const lines = Array.from({ length: 20_000 }, (_, i) => `line ${i}\n`);
      for (const line of lines) output.write(line);
      expect(output.dropped).toBeGreaterThan(0);

      let text = '';
      await poll('the backlog to reach the reader', () => {
        // Reading makes room in the pipe; without it the backlog could not move on and idle would
        // never come.
        text += out.drain();
        return output.idle ? true : undefined;
      });
      text += out.drain();
      const kept = lines.length - output.dropped;
      expect(text).toBe(lines.slice(0, kept).join(''));
      expect(output.open).toBe(true);
    },
  );
});
