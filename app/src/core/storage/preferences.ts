import { provider } from '../state/index.ts';
import { browserPlainStore, type PlainStore } from '../../platform/storage/plain_store.ts';

/** Stored keys carry this prefix so the app's preferences never collide with other data. */
export const PREFERENCES_PREFIX = 'pref.';

/**
 * The plain preferences store with typed values. Values are kept as JSON, so a boolean reads back
 * as a boolean; anything unreadable or of another type reads as nothing rather than failing.
 * Failures of the store itself (access denied, quota) reject, for the caller to handle.
 */
export class Preferences {
  constructor(private readonly store: () => PlainStore = browserPlainStore) {}

  async getBool(key: string): Promise<boolean | null> {
    const value = this.parsed(key);
    return typeof value === 'boolean' ? value : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.store().setItem(PREFERENCES_PREFIX + key, JSON.stringify(value));
  }

  async getString(key: string): Promise<string | null> {
    const raw = this.store().getItem(PREFERENCES_PREFIX + key);
    if (raw === null) return null;
    const value = parse(raw);
    if (value === INVALID) return raw; // a bare text written by something other than us
    return typeof value === 'string' ? value : null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.store().setItem(PREFERENCES_PREFIX + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.store().removeItem(PREFERENCES_PREFIX + key);
  }

  private parsed(key: string): unknown {
    const raw = this.store().getItem(PREFERENCES_PREFIX + key);
    return raw === null ? null : parse(raw);
  }
}

const INVALID = Symbol('invalid');

function parse(raw: string): unknown {
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return INVALID;
  }
}

export const preferencesProvider = provider('preferences', () => new Preferences());
