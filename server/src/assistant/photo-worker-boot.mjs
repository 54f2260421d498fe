// The photo worker's entry: Node starts workers without the parent's TypeScript loader, so this
// plain module registers it before loading the worker itself.
import { register } from 'tsx/esm/api';

register();
await import('./photo-worker.ts');
