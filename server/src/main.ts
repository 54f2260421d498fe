import cluster from 'node:cluster';
import { runPrimary } from './cluster.ts';
import { ConfigError, loadConfig, type Config } from './config.ts';
import { serve } from './serve.ts';

function readConfig(): Config {
  try {
    return loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(error.message);
      process.exit(1);
    }
    throw error;
  }
}

const config = readConfig();
if (config.workers === 1) await serve(config, 'alone');
else if (cluster.isPrimary) await runPrimary(config);
else await serve(config, 'worker');
