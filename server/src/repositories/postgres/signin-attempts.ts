import type pg from 'pg';
import type { AttemptCount, SigninAttemptRepository } from '../types.ts';
import { inTransaction } from './pool.ts';

interface CountRow {
  key: string;
  count: number;
  window_ends_at: string;
}

/**
 * Fixed windows per key, shared by every process on every machine. A write is one
 * transaction; its keys are locked in sorted order, so two calls on overlapping keys queue
 * rather than deadlock, and closed windows are swept only where no one holds them (SKIP LOCKED).
 */
export class PostgresSigninAttemptRepository implements SigninAttemptRepository {
  constructor(private readonly pool: pg.Pool) {}

  async counts(keys: readonly string[], now: number): Promise<AttemptCount[]> {
    if (keys.length === 0) return [];
    const { rows } = await this.pool.query<CountRow>({
      name: 'signin-counts',
      text: `SELECT key, count, window_ends_at FROM signin_attempts
        WHERE key = ANY($1::text[]) AND window_ends_at > $2`,
      values: [[...new Set(keys)], now],
    });
    const byKey = new Map(rows.map((r) => [r.key, r]));
    return keys.map((key) => {
      const row = byKey.get(key);
      return row
        ? { count: row.count, windowEndsAt: Number(row.window_ends_at) }
        : { count: 0, windowEndsAt: now };
    });
  }

  async add(keys: readonly string[], windowMs: number, now: number): Promise<AttemptCount[]> {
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
      return keys.map((key): AttemptCount => {
        const row = byKey.get(key)!;
        return { count: row.count, windowEndsAt: Number(row.window_ends_at) };
      });
    });
  }

  async touch(key: string, ttlMs: number, now: number): Promise<void> {
    await this.pool.query({
      name: 'signin-touch',
      text: `INSERT INTO signin_attempts AS a (key, count, window_ends_at) VALUES ($1, 1, $2)
        ON CONFLICT (key) DO UPDATE SET count = a.count + 1, window_ends_at = excluded.window_ends_at`,
      values: [key, now + ttlMs],
    });
  }
}
