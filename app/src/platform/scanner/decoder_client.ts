/*
 * Turns the message exchange with the decoding worker into promises. Each request gets a number,
 * and its resolve and reject wait in a map under that number until an answer carrying the same
 * number settles them. The worker is created by the first request, and created anew by the next
 * request after a stop or a worker error.
 */
import type { DecodeRequest, DecodeResponse, DecodedSymbol } from './decoder_protocol.ts';

type Pending = {
  resolve: (result: { symbols: readonly DecodedSymbol[]; decodeMs: number }) => void;
  reject: (error: Error) => void;
};

// Distributive, so each request kind keeps its own members.
type RequestBody = DecodeRequest extends infer R
  ? R extends DecodeRequest
    ? Omit<R, 'id'>
    : never
  : never;

/** The decoding worker, started on first use; every request resolves with its own answer. */
export class DecoderClient {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  warm(): void {
    void this.send({ kind: 'warm' }).catch(() => undefined);
  }

  decodeFrame(image: ImageData, formats: readonly string[]) {
    // The buffer is transferred rather than copied, so the caller's ImageData is detached once
    // this is sent and its pixels can't be read again.
    const data = image.data.buffer as ArrayBuffer;
    return this.send({ kind: 'frame', data, width: image.width, height: image.height, formats }, [
      data,
    ]);
  }

  decodeImage(image: Blob, formats: readonly string[]) {
    return this.send({ kind: 'image', image, formats });
  }

  terminate(): void {
    this.worker?.terminate();
    this.worker = null;
    // A terminated worker answers nothing more, so promises still waiting would stay pending
    // forever without this.
    for (const p of this.pending.values()) p.reject(new Error('The decoder was stopped'));
    this.pending.clear();
  }

  private send(body: RequestBody, transfer: Transferable[] = []) {
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise<{ symbols: readonly DecodedSymbol[]; decodeMs: number }>(
      (resolve, reject) => {
        this.pending.set(id, { resolve, reject });
        worker.postMessage({ ...body, id } as DecodeRequest, transfer);
      },
    );
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./decoder.worker.ts', import.meta.url), {
      type: 'module',
      name: 'barcode-decoder',
    });
    worker.onmessage = (event: MessageEvent<DecodeResponse>) => {
      const answer = event.data;
      const pending = this.pending.get(answer.id);
      // An answer whose request has already been settled and removed is dropped.
      if (!pending) return;
      this.pending.delete(answer.id);
      if ('error' in answer) pending.reject(new Error(answer.error));
      else pending.resolve(answer);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      const error = new Error(event.message || 'The decoder failed to load');
      // The error event names no request, so all waiting ones fail together.
      for (const p of this.pending.values()) p.reject(error);
      this.pending.clear();
      this.worker?.terminate();
      this.worker = null;
    };
    this.worker = worker;
    return worker;
  }
}
