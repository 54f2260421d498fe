import type { ServerModule } from './module.ts';

/** Feature modules the server runs, in start order. */
export const serverModules: readonly ServerModule[] = [];
