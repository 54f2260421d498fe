// A photo worker for the pool's tests that gets ready only when the test says so: on start it
// says "starting" on GATE_CHANNEL, and loads its reader once it hears "go" back.
import { BroadcastChannel, parentPort, threadId } from 'node:worker_threads';
import { prepareReader, readerMemoryBytes, readPhotoBarcodes } from '../src/assistant/photo.ts';
import type { PhotoRequest, PhotoWorkerMessage } from '../src/assistant/photo-worker.ts';

export const GATE_CHANNEL = 'gated-photo-worker';

export interface GateMessage {
  kind: 'starting' | 'go';
  threadId: number;
}

parentPort?.on('message', (request: PhotoRequest) => {
  void readPhotoBarcodes(request.bytes).then((reading) =>
    parentPort!.postMessage({
      id: request.id,
      ok: true,
      reading,
      memoryBytes: readerMemoryBytes(),
    } satisfies PhotoWorkerMessage),
  );
});

const gate = new BroadcastChannel(GATE_CHANNEL);
gate.onmessage = (event) => {
  const message = (event as { data: GateMessage }).data;
  if (message.kind !== 'go' || message.threadId !== threadId) return;
  gate.close();
  void prepareReader().then(() => parentPort?.postMessage('ready' satisfies PhotoWorkerMessage));
};
gate.postMessage({ kind: 'starting', threadId } satisfies GateMessage);
