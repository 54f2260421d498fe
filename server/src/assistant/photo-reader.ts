import { Worker } from 'node:worker_threads';
import type { ImageReading } from './builtin/index.ts';
import type { PhotoReply, PhotoRequest } from './photo-worker.ts';

/** Longer than any photo takes; a worker past it is stopped and the next photo gets a new one. */
const DECODE_LIMIT_MS = 15_000;

interface Pending {
  resolve: (reading: ImageReading) => void;
  reject: (error: Error) => void;
  timer: NodeJS.Timeout;
}

/** Reads barcodes on photos in a worker thread, one photo after another. */
export class PhotoReader {
  private worker: Worker | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  read(bytes: Uint8Array): Promise<ImageReading> {
    const worker = this.worker ?? this.start();
    const id = this.nextId++;
    return new Promise<ImageReading>((resolve, reject) => {
      const timer = setTimeout(
        () => this.stop(new Error('the photo took too long to decode')),
        DECODE_LIMIT_MS,
      );
      this.pending.set(id, { resolve, reject, timer });
      const copy = new Uint8Array(bytes);
      worker.postMessage({ id, bytes: copy } satisfies PhotoRequest, [copy.buffer]);
      // Only a photo in progress keeps the process alive.
      worker.ref();
    });
  }

  async close(): Promise<void> {
    await this.stop(new Error('the photo reader was closed'));
  }

  private start(): Worker {
    const worker = new Worker(new URL('./photo-worker-boot.mjs', import.meta.url));
    worker.unref();
    worker.on('message', (reply: PhotoReply) => {
      const pending = this.pending.get(reply.id);
      if (!pending) return;
      this.pending.delete(reply.id);
      clearTimeout(pending.timer);
      if (this.pending.size === 0) worker.unref();
      if (reply.ok) pending.resolve(reply.reading);
      else pending.reject(new Error(reply.message));
    });
    worker.on('error', (error) => void this.stop(error));
    worker.on('exit', () => {
      if (this.worker !== worker) return;
      this.worker = null;
      this.failAll(new Error('the photo worker stopped'));
    });
    this.worker = worker;
    return worker;
  }

  /** Ends the worker; the next photo gets a new one. */
  private async stop(error: Error): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    this.failAll(error);
    await worker?.terminate();
  }

  // Every photo in progress fails together: they all waited on the same worker.
  private failAll(error: Error): void {
    for (const [id, pending] of this.pending) {
      this.pending.delete(id);
      clearTimeout(pending.timer);
      pending.reject(error);
    }
  }
}
