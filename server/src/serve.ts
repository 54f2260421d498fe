import type { AddressInfo } from 'node:net';
import { buildApp } from './app.ts';
import type { Config } from './config.ts';
import { serverModules } from './modules.ts';
import { DatabaseUnavailableError } from './repositories/postgres/index.ts';

/** Requests in flight get this long to finish after SIGTERM/SIGINT before a process gives up. */
export const SHUTDOWN_GRACE_MS = 10_000;

/** The start's last word when the database cannot be opened or written. */
function cannotOpenMessage(dataDir: string, error: unknown): string {
  const reason = error instanceof Error ? error.message : String(error);
  return `Cannot open the database in DATA_DIR "${dataDir}": ${reason} (the folder and its files must be writable by this process)`;
}

/** The start's last word when the database it was given cannot be used; never shows a password. */
export function startFailureMessage(
  config: Pick<Config, 'dataDir' | 'databaseUrl'>,
  error: unknown,
): string {
  if (error instanceof DatabaseUnavailableError) return error.message;
  if (config.databaseUrl) {
    return `Cannot start on the PostgreSQL database of DATABASE_URL: ${(error as Error).message}`;
  }
  return cannotOpenMessage(config.dataDir, error);
}

/** The address as the operator reads it, e.g. "http://127.0.0.1:8080". */
export function listeningUrl(config: Pick<Config, 'host' | 'tls'>, port: number): string {
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  return `${config.tls ? 'https' : 'http'}://${host}:${port}`;
}

/**
 * Runs one server process: builds the app, listens, and stops gracefully on SIGTERM/SIGINT (no
 * new connections, running requests finish, the database is closed). Alone it prints the
 * listening line; as a worker it leaves that to the primary, and also stops when the primary
 * is gone.
 */
export async function serve(config: Config, role: 'alone' | 'worker'): Promise<void> {
  const built = buildApp({ ...config, modules: serverModules(config) }).catch((error: unknown) => {
    // Mostly the database: a data folder or file this process may not write, a corrupt file,
    // a PostgreSQL server that refuses the connection or the password.
    console.error(startFailureMessage(config, error));
    process.exit(1);
  });

  let closing = false;
  async function shutdown(reason: string): Promise<void> {
    if (closing) return;
    closing = true;
    // A signal may land while the app is still being built; it is closed once it stands.
    const app = await built;
    app.log.info({ reason }, 'shutting down');
    const timer = setTimeout(() => {
      app.log.error('requests still running after the grace period; exiting');
      process.exit(1);
    }, SHUTDOWN_GRACE_MS);
    timer.unref();
    try {
      // close() stops accepting, waits for running requests, then runs onClose hooks (the database).
      await app.close();
      process.exitCode = 0;
    } catch (error) {
      app.log.error({ err: error }, 'shutdown failed');
      process.exitCode = 1;
    }
    // The channel to the primary would keep a worker alive; the primary sees the exit.
    if (role === 'worker' && process.connected) process.disconnect();
  }
  process.on('SIGTERM', (s) => void shutdown(s));
  process.on('SIGINT', (s) => void shutdown(s));
  if (role === 'worker') {
    process.on('disconnect', () => void shutdown('primary gone'));
    // A message to a primary that has just died fails here; the disconnect above follows.
    process.on('error', (error) =>
      console.error(`Channel to the primary failed: ${error.message}`),
    );
  }

  const app = await built;
  if (closing) return;
  try {
    await app.listen({
      port: config.port,
      host: config.host,
      listenTextResolver: () => 'server started',
    });
  } catch (error) {
    app.log.fatal({ err: error }, 'cannot listen');
    console.error(`Cannot listen on ${config.host}:${config.port}: ${(error as Error).message}`);
    process.exit(1);
  }
  // Fastify listens for the listening socket's 'error' only until it listens; a later one (an
  // accept the kernel fails for want of memory) would end the process.
  app.server.on('error', (error) => app.log.error({ err: error }, 'listening socket failed'));
  if (role === 'alone') {
    const { port } = app.server.address() as AddressInfo;
    console.log(`Listening on ${listeningUrl(config, port)}`);
  }
}
