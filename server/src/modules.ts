import type { ServerModule } from './module.ts';
import { PRODUCTS_MODULE } from './products/module.ts';

/** Feature modules the server runs, in start order. */
export const serverModules: readonly ServerModule[] = [PRODUCTS_MODULE];
