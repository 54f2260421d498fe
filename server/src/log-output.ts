import { write, writeSync } from 'node:fs';

/** Lines waiting for a slow reader beyond this many bytes are dropped rather than held. */
const MAX_BACKLOG_BYTES = 8 * 1024 * 1024;
/** How long the last flush at exit waits in all for a reader whose pipe is full. */
const EXIT_FLUSH_MS = 1_000;
const FULL_PIPE_PAUSE_MS = 10;

/**
 * Where the log lines of this process go: a file descriptor written in the background, so a
 * reader that is slow never holds up a request. Once the reader is gone (`npm start | head -1`
 * closes the pipe: EPIPE) or the descriptor is unusable, lines are dropped and the server runs
 * on; nothing ever retries a write that cannot succeed, at exit least of all.
 */
export class LogOutput {
  private queue: string[] = [];
  private queuedBytes = 0;
  private writing = false;
  private scheduled = false;
  private closed = false;
  /** Lines dropped because the reader fell too far behind. */
  dropped = 0;

  constructor(
    private readonly fd: number,
    private readonly maxBacklogBytes = MAX_BACKLOG_BYTES,
  ) {}

  /** Whether lines still reach the descriptor. */
  get open(): boolean {
    return !this.closed;
  }

  /** Whether every line so far has been written (or dropped). */
  get idle(): boolean {
    return !this.writing && this.queue.length === 0;
  }

  write(line: string): boolean {
    if (this.closed) return true;
    if (this.queuedBytes + line.length > this.maxBacklogBytes) {
      this.dropped += 1;
      return true;
    }
    this.queue.push(line);
    this.queuedBytes += line.length;
    // The lines of one turn of the event loop go out together; until then a flushSync (pino's,
    // after a fatal line, or the one at exit) still finds them here rather than in flight.
    if (!this.writing && !this.scheduled) {
      this.scheduled = true;
      setImmediate(() => {
        this.scheduled = false;
        if (!this.writing && this.queue.length > 0 && !this.closed) this.writeQueued();
      });
    }
    return true;
  }

  /**
   * Writes what is still queued before the process ends (pino calls it after a fatal line).
   * Bounded: a full pipe gets a second at most, a closed one nothing.
   */
  flushSync(): void {
    if (this.closed || this.queue.length === 0) return;
    let rest = this.take();
    const end = Date.now() + EXIT_FLUSH_MS;
    while (rest.length > 0 && !this.closed) {
      try {
        rest = rest.subarray(writeSync(this.fd, rest));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EAGAIN' || Date.now() > end) {
          this.close();
          return;
        }
        Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, FULL_PIPE_PAUSE_MS);
      }
    }
  }

  private take(): Buffer {
    const chunk = Buffer.from(this.queue.join(''));
    this.queue = [];
    this.queuedBytes = 0;
    return chunk;
  }

  private writeQueued(): void {
    this.writing = true;
    this.writeChunk(this.take());
  }

  private writeChunk(chunk: Buffer): void {
    write(this.fd, chunk, 0, chunk.length, null, (error, written) => {
      if (error) {
        // A non-blocking pipe that is full: its reader is alive, only slow.
        if (error.code === 'EAGAIN') {
          setTimeout(() => this.writeChunk(chunk), FULL_PIPE_PAUSE_MS).unref();
          return;
        }
        this.close();
        return;
      }
      if (written < chunk.length) {
        this.writeChunk(chunk.subarray(written));
        return;
      }
      this.writing = false;
      if (this.queue.length > 0 && !this.closed) this.writeQueued();
    });
  }

  private close(): void {
    this.closed = true;
    this.writing = false;
    this.queue = [];
    this.queuedBytes = 0;
  }
}

let standard: LogOutput | null = null;

/**
 * The process's standard output as a log destination, one for the whole process, flushed as
 * the process exits. Also keeps a closed standard output or error from ending the process: a
 * `console.log` into a pipe nobody reads any more would otherwise throw EPIPE from an unheard
 * `'error'`.
 */
export function standardOutput(): LogOutput {
  if (standard) return standard;
  const output = new LogOutput(1);
  standard = output;
  process.once('exit', () => output.flushSync());
  for (const stream of [process.stdout, process.stderr]) {
    // Nothing can be reported about the streams that carry the reports; later writes are dropped.
    stream.on('error', () => {});
  }
  return output;
}
