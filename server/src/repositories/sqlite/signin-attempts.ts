import type Database from 'better-sqlite3';
import type { AttemptCount, SigninAttemptRepository } from '../types.ts';

interface CountRow {
  count: number;
  window_ends_at: number;
}

/**
 * Fixed windows per key. Each call is one short write transaction, taken at once (IMMEDIATE) so
 * several processes queue on the busy timeout instead of failing on a lock upgrade.
 */
export class SqliteSigninAttemptRepository implements SigninAttemptRepository {
  private readonly addAll;
  private readonly takeBackAll;

  constructor(db: Database.Database) {
    // In an upsert every expression reads the row as it was, so both CASEs see the old window.
    const upsert = db.prepare<[{ key: string; now: number; windowMs: number }], CountRow>(
      `INSERT INTO signin_attempts (key, count, window_ends_at) VALUES (@key, 1, @now + @windowMs)
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN window_ends_at <= @now THEN 1 ELSE count + 1 END,
         window_ends_at = CASE WHEN window_ends_at <= @now THEN @now + @windowMs ELSE window_ends_at END
       RETURNING count, window_ends_at`,
    );
    const prune = db.prepare<[number]>('DELETE FROM signin_attempts WHERE window_ends_at <= ?');
    const decrement = db.prepare<[string, number]>(
      `UPDATE signin_attempts SET count = count - 1
       WHERE key = ? AND window_ends_at > ? AND count > 0`,
    );
    this.addAll = db.transaction(
      (keys: readonly string[], windowMs: number, now: number, limits?: readonly number[]) => {
        prune.run(now);
        const counts = keys.map((key): AttemptCount => {
          const row = upsert.get({ key, now, windowMs })!;
          return { count: row.count, windowEndsAt: row.window_ends_at };
        });
        if (limits && counts.some((c, i) => c.count > (limits[i] ?? Infinity))) {
          for (const key of keys) decrement.run(key, now);
        }
        return counts;
      },
    );
    this.takeBackAll = db.transaction((keys: readonly string[], now: number) => {
      for (const key of keys) decrement.run(key, now);
    });
  }

  async add(
    keys: readonly string[],
    windowMs: number,
    now: number,
    limits?: readonly number[],
  ): Promise<AttemptCount[]> {
    return this.addAll.immediate(keys, windowMs, now, limits);
  }

  async takeBack(keys: readonly string[], now: number): Promise<void> {
    this.takeBackAll.immediate(keys, now);
  }
}
