import pg from 'pg';

/** How many connections one server process keeps to PostgreSQL at most, unless told. */
export const DEFAULT_POOL_SIZE = 10;

/** How long one statement may run before PostgreSQL cancels it, unless told. */
export const DEFAULT_STATEMENT_TIMEOUT_MS = 5000;

/** How long a request waits for a connection (a free one of the pool or a new one), unless told. */
export const DEFAULT_ACQUIRE_TIMEOUT_MS = 5000;

// A server that answers nothing at all (stopped, cut off) cannot cancel its own statements: the
// driver gives up on the answer this much later than the server would have.
const ANSWER_GRACE_MS = 1000;

export interface PoolOptions {
  /** Connections of this process at most. */
  max?: number;
  /** Longest statement; PostgreSQL cancels it (57014), the driver gives up soon after. 0: none. */
  statementTimeoutMs?: number;
  /** Longest wait for a connection before the request fails. */
  acquireTimeoutMs?: number;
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

/** How this server's connections show in `pg_stat_activity`. */
export const APPLICATION_NAME = 'healthy-scan';

// What the driver says, without any SQLSTATE, when a connection is gone, never came or hangs.
const LOST_CONNECTION =
  /^(Connection terminated|timeout exceeded when trying to connect|Query read timeout|Client has encountered a connection error|Client was closed and is not queryable)/;
const NETWORK_FAILURES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

/**
 * Whether the driver lost its connection or never got one (refused, reset, timed out, hung):
 * not a refusal by PostgreSQL, which always carries a SQLSTATE.
 */
export function isConnectionFailure(error: unknown, depth = 0): boolean {
  if (!(error instanceof Error) || error instanceof pg.DatabaseError || depth > 3) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && NETWORK_FAILURES.has(code)) return true;
  if (LOST_CONNECTION.test(error.message)) return true;
  // Node gathers the failures of every address tried; the pool wraps the cause of its time-out.
  if (
    error instanceof AggregateError &&
    error.errors.some((e) => isConnectionFailure(e, depth + 1))
  )
    return true;
  return isConnectionFailure(error.cause, depth + 1);
}

// PostgreSQL's own SQLSTATEs for "not now": connection exceptions (class 08), insufficient
// resources such as a full disk (class 53), the server shutting down, crashed or starting
// (57P01-57P03), a statement cancelled by its time-out (57014) and a read-only transaction (a
// standby after a fail-over).
const UNAVAILABLE_STATES = /^(08[0-9A-Z]{3}|53[0-9A-Z]{3}|57P0[123]|57014|25006)$/;

/**
 * Whether a database error says the database cannot serve now, not that the request is at
 * fault: nothing of the request was committed, and the client may try again later.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (error instanceof pg.DatabaseError) return UNAVAILABLE_STATES.test(error.code ?? '');
  return isConnectionFailure(error);
}

/**
 * A pool of connections. An idle connection the server ends (a restart, a fail-over) is
 * reported and dropped; the next request opens a fresh one, so the process lives on.
 */
export function openPool(url: string, options: PoolOptions = {}): pg.Pool {
  const statementTimeoutMs = options.statementTimeoutMs ?? DEFAULT_STATEMENT_TIMEOUT_MS;
  const pool = new pg.Pool({
    connectionString: url,
    max: options.max ?? DEFAULT_POOL_SIZE,
    // A refused, unreachable or hung server fails the request within this time rather than
    // queueing it for ever; so does a pool whose every connection is busy for that long.
    connectionTimeoutMillis: options.acquireTimeoutMs ?? DEFAULT_ACQUIRE_TIMEOUT_MS,
    ...(statementTimeoutMs > 0 && {
      statement_timeout: statementTimeoutMs,
      query_timeout: statementTimeoutMs + ANSWER_GRACE_MS,
    }),
    idleTimeoutMillis: 30_000,
    application_name: APPLICATION_NAME,
  });
  // The pool hears errors of idle connections only. A connection that a request holds can be
  // ended too (a fail-over, an administrator, a restart): its 'error' must be heard for the
  // whole life of the client, or Node ends the process. The request itself sees the failure
  // through its query; the pool drops the connection when it is released.
  const checkedOut = new WeakSet<pg.PoolClient>();
  // A connection ended by the server reports twice (its message, then the closed socket); one
  // line a connection is enough.
  const reported = new WeakSet<pg.PoolClient>();
  const lost = (client: pg.PoolClient, error: Error) => {
    if (reported.has(client)) return;
    reported.add(client);
    options.onIdleError?.(error);
  };
  pool.on('acquire', (client) => checkedOut.add(client));
  pool.on('release', (_error, client) => checkedOut.delete(client));
  pool.on('connect', (client) => {
    client.on('error', (error) => {
      if (checkedOut.has(client)) lost(client, error);
    });
  });
  pool.on('error', (error, client) => lost(client, error));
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
    if (isConnectionFailure(error)) {
      // Gone or hung: a ROLLBACK would only wait out another time-out. PostgreSQL rolls the
      // transaction back itself when the connection closes.
      broken = error as Error;
      throw error;
    }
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
