// Decodes photos off the main thread: reading a phone photo at full size takes from tens of
// milliseconds to a second, which would hold up every other request.
import { parentPort } from 'node:worker_threads';
import { readPhotoBarcodes } from './photo.ts';

export interface PhotoRequest {
  id: number;
  bytes: Uint8Array;
}

export type PhotoReply =
  | { id: number; ok: true; reading: Awaited<ReturnType<typeof readPhotoBarcodes>> }
  | { id: number; ok: false; message: string };

parentPort!.on('message', (request: PhotoRequest) => {
  readPhotoBarcodes(request.bytes).then(
    (reading) =>
      parentPort!.postMessage({ id: request.id, ok: true, reading } satisfies PhotoReply),
    (error: unknown) =>
      parentPort!.postMessage({
        id: request.id,
        ok: false,
        message: error instanceof Error ? error.message : String(error),
      } satisfies PhotoReply),
  );
});
