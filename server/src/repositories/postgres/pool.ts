import pg from 'pg';

/** How many connections one server process keeps to PostgreSQL at most, unless told. */
export const DEFAULT_POOL_SIZE = 10;

export interface PoolOptions {
  /** Connections of this process at most. */
  max?: number;
  /** Where an error of a connection goes (the server restarted, the network dropped). */
  onIdleError?: (error: Error) => void;
}

/**
 * The address with its password replaced, for messages and logs: "postgres://app:***@db:5432/hs".
 * A text that is no address at all is not repeated, as it may hold the password.
 */
export function redactedUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    // The driver also takes the password as a parameter of the address.
    for (const key of [...parsed.searchParams.keys()]) {
      if (/pass/i.test(key)) parsed.searchParams.set(key, '***');
    }
    return parsed.toString();
  } catch {
    return '(not an address)';
  }
}

/**
 * A pool of connections. An idle connection the server ends (a restart, a fail-over) is
 * reported and dropped; the next request opens a fresh one, so the process lives on.
 */
export function openPool(url: string, options: PoolOptions = {}): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.max ?? DEFAULT_POOL_SIZE,
    // A refused or unreachable server fails the request at once rather than queueing it for ever.
    connectionTimeoutMillis: 5000,
    idleTimeoutMillis: 30_000,
    application_name: 'healthy-scan',
  });
  // The pool hears errors of idle connections only. A connection that a request holds can be
  // ended too (a fail-over, an administrator, a restart): its 'error' must be heard for the
  // whole life of the client, or Node ends the process. The request itself sees the failure
  // through its query; the pool drops the connection when it is released.
  const checkedOut = new WeakSet<pg.PoolClient>();
  pool.on('acquire', (client) => checkedOut.add(client));
  pool.on('release', (_error, client) => checkedOut.delete(client));
  pool.on('connect', (client) => {
    client.on('error', (error) => {
      if (checkedOut.has(client)) options.onIdleError?.(error);
    });
  });
  pool.on('error', (error) => options.onIdleError?.(error));
  return pool;
}

/** Runs `work` in one transaction on one connection; rolls back and rethrows on failure. */
export async function inTransaction<T>(
  pool: pg.Pool,
  work: (client: pg.PoolClient) => Promise<T>,
): Promise<T> {
  const client = await pool.connect();
  let broken: Error | undefined;
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    try {
      await client.query('ROLLBACK');
    } catch (rollbackError) {
      // The connection itself is gone; it must not go back to the pool.
      broken = rollbackError as Error;
    }
    throw error;
  } finally {
    client.release(broken);
  }
}
