// Decodes photos off the main thread: reading a phone photo at full size takes from tens of
// milliseconds to a second, which would hold up every other request.
import { parentPort } from 'node:worker_threads';
import {
  prepareReader,
  PhotoTooLargeError,
  readerMemoryBytes,
  readPhotoBarcodes,
} from './photo.ts';

export interface PhotoRequest {
  id: number;
  bytes: Uint8Array;
}

export type PhotoReply = { id: number; memoryBytes: number } & (
  | { ok: true; reading: Awaited<ReturnType<typeof readPhotoBarcodes>> }
  | { ok: false; message: string; tooLarge: boolean }
);

/** What a worker says: first "ready" (its reader is loaded and photos may come), then replies. */
export type PhotoWorkerMessage = 'ready' | PhotoReply;

parentPort!.on('message', (request: PhotoRequest) => {
  readPhotoBarcodes(request.bytes).then(
    (reading) =>
      parentPort!.postMessage({
        id: request.id,
        ok: true,
        reading,
        memoryBytes: readerMemoryBytes(),
      } satisfies PhotoReply),
    (error: unknown) =>
      parentPort!.postMessage({
        id: request.id,
        ok: false,
        message: error instanceof Error ? error.message : String(error),
        tooLarge: error instanceof PhotoTooLargeError,
        memoryBytes: readerMemoryBytes(),
      } satisfies PhotoReply),
  );
});

await prepareReader();
parentPort!.postMessage('ready' satisfies PhotoWorkerMessage);
