import type Database from 'better-sqlite3';
import type { AttemptCount, SigninAttemptRepository } from '../types.ts';
import { ReadUnderToken, type ChangeWatch } from './changes.ts';

/** Counter rows kept until the next write (see `counts`). */
const KEPT_ROWS = 40_000;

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

  private readonly kept: ReadUnderToken<CountRow | undefined> | null;

  constructor(db: Database.Database, watch: ChangeWatch | null = null) {
    this.kept = watch ? new ReadUnderToken(watch, KEPT_ROWS) : null;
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
    this.countOf = db.prepare<[string], CountRow>(
      'SELECT count, window_ends_at FROM signin_attempts WHERE key = ?',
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

  /**
   * Asked before every password check, a remembered one included. A counter changes only by a
   * write (a failure, a known address, from any process), so each row read is kept until the
   * next; a window that ended meanwhile counts as none, as a read would have found it.
   */
  async counts(keys: readonly string[], now: number): Promise<AttemptCount[]> {
    return keys.map((key) => {
      const row = this.kept
        ? this.kept.get(key, () => this.countOf.get(key))
        : this.countOf.get(key);
      return row && row.window_ends_at > now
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
