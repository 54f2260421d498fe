// Decodes photos off the main thread: reading a phone photo at full size takes from tens of
// milliseconds to a second, which would hold up every other request.
import { parentPort } from 'node:worker_threads';
import { PhotoTooLargeError, readerMemoryBytes, readPhotoBarcodes } from './photo.ts';

export interface PhotoRequest {
  id: number;
  bytes: Uint8Array;
}

export type PhotoReply = { id: number; memoryBytes: number } & (
  | { ok: true; reading: Awaited<ReturnType<typeof readPhotoBarcodes>> }
  | { ok: false; message: string; tooLarge: boolean }
);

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
