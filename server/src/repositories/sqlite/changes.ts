import type Database from 'better-sqlite3';

/**
 * Tells whether the database may have changed since a moment: SQLite's `data_version` moves on
 * with every commit of any other connection (another process, another thread), and
 * `total_changes()` with every row this connection itself writes. One statement, cheaper than
 * the point reads it lets a caller skip: the credentials, the profile and the sign-in counters
 * of an authenticated call, which stay as they are for thousands of calls, are read again only
 * after something was written. A value read after a token was taken is as fresh as the token:
 * should a commit come in between, the next token differs and the value is read again.
 */
export class ChangeWatch {
  private readonly read;

  constructor(db: Database.Database) {
    this.read = db
      .prepare<[], [number, number]>(
        'SELECT data_version, total_changes() FROM pragma_data_version()',
      )
      .raw();
  }

  /** Equal tokens mean no commit anywhere in between. */
  token(): string {
    const [version, changes] = this.read.get()!;
    return `${version}:${changes}`;
  }
}

/**
 * Values read from the database, each with the token it was read under, bounded by count
 * (the oldest read first out). A value is reused only under the very token it was read at.
 */
export class ReadUnderToken<V> {
  private readonly entries = new Map<string | number, { token: string; value: V }>();

  constructor(
    private readonly watch: ChangeWatch,
    private readonly max: number,
  ) {}

  /** The kept value of `key` when nothing was written since it was read, or `read()`'s. */
  get(key: string | number, read: () => V): V {
    const token = this.watch.token();
    const kept = this.entries.get(key);
    if (kept && kept.token === token) return kept.value;
    const value = read();
    if (kept) this.entries.delete(key);
    else if (this.entries.size >= this.max) {
      this.entries.delete(this.entries.keys().next().value as string | number);
    }
    this.entries.set(key, { token, value });
    return value;
  }
}
