/*
 * Keeps the texts unencrypted in a public map, which tests can fill through the constructor or
 * inspect directly.
 */
import type { EncryptedStore } from './encrypted_store.ts';

/** In-memory stand-in for tests; `failWith` makes every operation reject, like a broken store. */
export class MemoryEncryptedStore implements EncryptedStore {
  readonly entries = new Map<string, string>();
  failWith: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.entries.set(k, v);
  }

  async read(key: string): Promise<string | null> {
    this.check();
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.check();
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.check();
    this.entries.delete(key);
  }

  private check(): void {
    // Thrown inside the async methods, so callers get a rejected promise. It runs before the map
    // is touched, so a failed write or delete changes nothing.
    if (this.failWith) throw this.failWith;
  }
}
