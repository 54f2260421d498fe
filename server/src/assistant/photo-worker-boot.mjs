// The photo worker's entry: Node starts workers without the parent's TypeScript loader, so this
// plain module registers it before loading the worker itself (another one when the pool names it).
import { workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
await import(workerData?.entry ?? './photo-worker.ts');
