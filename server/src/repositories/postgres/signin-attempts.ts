import type pg from 'pg';
import type { AttemptCount, SigninAttemptRepository } from '../types.ts';
import { inTransaction } from './pool.ts';

interface CountRow {
  key: string;
  count: number;
  window_ends_at: string;
}

/**
 * Fixed windows per key, shared by every process on every machine. A call is one transaction;
 * its keys are locked in sorted order, so two calls on overlapping keys queue rather than
 * deadlock, and closed windows are swept only where no one holds them (SKIP LOCKED).
 */
export class PostgresSigninAttemptRepository implements SigninAttemptRepository {
  constructor(private readonly pool: pg.Pool) {}

  async add(
    keys: readonly string[],
    windowMs: number,
    now: number,
    limits?: readonly number[],
  ): Promise<AttemptCount[]> {
    if (keys.length === 0) return [];
    return inTransaction(this.pool, async (client) => {
      await client.query({
        name: 'signin-prune',
        text: `DELETE FROM signin_attempts WHERE key IN (
          SELECT key FROM signin_attempts WHERE window_ends_at <= $1
          ORDER BY key LIMIT 100 FOR UPDATE SKIP LOCKED)`,
        values: [now],
      });
      // In an upsert the SET expressions read the row as it was, so both CASEs see the old window.
      const { rows } = await client.query<CountRow>({
        name: 'signin-add',
        text: `INSERT INTO signin_attempts AS a (key, count, window_ends_at)
          SELECT k, 1, $2::bigint + $3::bigint FROM unnest($1::text[]) AS k ORDER BY k
          ON CONFLICT (key) DO UPDATE SET
            count = CASE WHEN a.window_ends_at <= $2 THEN 1 ELSE a.count + 1 END,
            window_ends_at = CASE WHEN a.window_ends_at <= $2 THEN $2::bigint + $3::bigint
              ELSE a.window_ends_at END
          RETURNING key, count, window_ends_at`,
        values: [[...new Set(keys)], now, windowMs],
      });
      const byKey = new Map(rows.map((r) => [r.key, r]));
      const counts = keys.map((key): AttemptCount => {
        const row = byKey.get(key)!;
        return { count: row.count, windowEndsAt: Number(row.window_ends_at) };
      });
      if (limits && counts.some((c, i) => c.count > (limits[i] ?? Infinity))) {
        await this.decrement(client, keys, now);
      }
      return counts;
    });
  }

  async takeBack(keys: readonly string[], now: number): Promise<void> {
    if (keys.length === 0) return;
    await inTransaction(this.pool, (client) => this.decrement(client, keys, now));
  }

  private async decrement(
    client: pg.PoolClient,
    keys: readonly string[],
    now: number,
  ): Promise<void> {
    await client.query({
      name: 'signin-decrement',
      // The rows are locked in key order first, as `add` locks them.
      text: `UPDATE signin_attempts SET count = count - 1 WHERE key IN (
          SELECT key FROM signin_attempts WHERE key = ANY($1::text[]) ORDER BY key FOR UPDATE)
        AND window_ends_at > $2 AND count > 0`,
      values: [[...new Set(keys)], now],
    });
  }
}
