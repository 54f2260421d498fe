import type Database from 'better-sqlite3';
import type { AttemptCount, SigninAttemptRepository } from '../types.ts';

interface CountRow {
  count: number;
  window_ends_at: number;
}

/**
 * Fixed windows per key. Each write is one short transaction, taken at once (IMMEDIATE) so
 * several processes queue on the busy timeout instead of failing on a lock upgrade.
 */
export class SqliteSigninAttemptRepository implements SigninAttemptRepository {
  private readonly addAll;
  private readonly touchOne;
  private readonly countOf;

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
    const touch = db.prepare<[string, number]>(
      `INSERT INTO signin_attempts (key, count, window_ends_at) VALUES (?, 1, ?)
       ON CONFLICT (key) DO UPDATE SET count = count + 1, window_ends_at = excluded.window_ends_at`,
    );
    this.countOf = db.prepare<[string, number], CountRow>(
      'SELECT count, window_ends_at FROM signin_attempts WHERE key = ? AND window_ends_at > ?',
    );
    this.addAll = db.transaction((keys: readonly string[], windowMs: number, now: number) => {
      prune.run(now);
      return keys.map((key): AttemptCount => {
        const row = upsert.get({ key, now, windowMs })!;
        return { count: row.count, windowEndsAt: row.window_ends_at };
      });
    });
    this.touchOne = db.transaction((key: string, endsAt: number) => {
      touch.run(key, endsAt);
    });
  }

  async counts(keys: readonly string[], now: number): Promise<AttemptCount[]> {
    return keys.map((key) => {
      const row = this.countOf.get(key, now);
      return row
        ? { count: row.count, windowEndsAt: row.window_ends_at }
        : { count: 0, windowEndsAt: now };
    });
  }

  async add(keys: readonly string[], windowMs: number, now: number): Promise<AttemptCount[]> {
    return this.addAll.immediate(keys, windowMs, now);
  }

  async touch(key: string, ttlMs: number, now: number): Promise<void> {
    this.touchOne.immediate(key, now + ttlMs);
  }
}
