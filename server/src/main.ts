import cluster from 'node:cluster';
import { runPrimary } from './cluster.ts';
import { ConfigError, loadConfig, type Config } from './config.ts';
import { standardOutput } from './log-output.ts';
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

// From the first line on, a standard output nobody reads any more loses lines, not the process.
standardOutput();
const config = readConfig();
if (config.workers === 1) await serve(config, 'alone');
else if (cluster.isPrimary) await runPrimary(config);
else await serve(config, 'worker');
