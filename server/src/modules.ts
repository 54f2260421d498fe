import type { Config } from './config.ts';
import type { ServerModule } from './module.ts';
import { assistantModule } from './assistant/module.ts';
import { productsModule } from './products/module.ts';

/** Feature modules the server runs, in start order, with their settings. */
export function serverModules(
  config: Pick<Config, 'products' | 'assistant'>,
): readonly ServerModule[] {
  return [productsModule(config.products), assistantModule(config.assistant, config.products)];
}
