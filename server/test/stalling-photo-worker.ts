// A photo worker for the pool's tests: a photo exactly STALLING_WIDTH pixels wide never gets an
// answer, as if its decode hung; every other photo is read as the real worker reads it.
import { parentPort } from 'node:worker_threads';
import { imageDimensionsOf, readerMemoryBytes, readPhotoBarcodes } from '../src/assistant/photo.ts';
import type { PhotoRequest, PhotoWorkerMessage } from '../src/assistant/photo-worker.ts';

export const STALLING_WIDTH = 1234;

parentPort?.on('message', (request: PhotoRequest) => {
  if (imageDimensionsOf(request.bytes)?.width === STALLING_WIDTH) return;
  void readPhotoBarcodes(request.bytes).then((reading) =>
    parentPort!.postMessage({
      id: request.id,
      ok: true,
      reading,
      memoryBytes: readerMemoryBytes(),
    } satisfies PhotoWorkerMessage),
  );
});
parentPort?.postMessage('ready' satisfies PhotoWorkerMessage);
