/*
 * Checks that typed preferences survive a round trip through a text store and that unreadable
 * values read as null or as bare text instead of failing. Failures of the store itself are
 * different: they must reject.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPlainStore } from '../../platform/storage/plain_store.fake.ts';
import { PREFERENCES_PREFIX, Preferences } from './preferences.ts';

function prefs(raw: Record<string, string> = {}) {
  const store = new MemoryPlainStore(
    Object.fromEntries(Object.entries(raw).map(([k, v]) => [PREFERENCES_PREFIX + k, v])),
  );
  // The closure returns the same store each time, so a test can open a second Preferences over the
  // same data.
  return { store, preferences: new Preferences(() => store) };
}

describe('Preferences', () => {
  it('keeps booleans typed across a new instance', async () => {
    const { store, preferences } = prefs();
    await preferences.setBool('isLoggedIn', true);
    await preferences.setBool('details', false);
    const again = new Preferences(() => store);
    expect(await again.getBool('isLoggedIn')).toBe(true);
    expect(await again.getBool('details')).toBe(false);
    // A flag never written reads as null, which callers can tell apart from a stored false.
    expect(await again.getBool('isUser')).toBeNull();
  });

  // The two getters part ways on invalid JSON: '{tru' is no boolean, so getBool gives null, while
  // getString returns the raw text. Valid JSON of another type, such as 1, is null for both.
  it.each([
    { name: 'broken JSON', raw: '{tru', bool: null, text: '{tru' },
    { name: 'a text where a boolean is expected', raw: '"true"', bool: null, text: 'true' },
    { name: 'a number', raw: '1', bool: null, text: null },
    { name: 'null', raw: 'null', bool: null, text: null },
    {
      name: 'a bare text of an older writer',
      raw: 'olena@example.ua',
      bool: null,
      text: 'olena@example.ua',
    },
  ])('reads $name without failing', async ({ raw, bool, text }) => {
    const { preferences } = prefs({ key: raw });
    expect(await preferences.getBool('key')).toBe(bool);
    expect(await preferences.getString('key')).toBe(text);
  });

  it('removes a key and lets store failures reach the caller', async () => {
    const { preferences } = prefs({ email: '"x@y.ua"' });
    await preferences.remove('email');
    expect(await preferences.getString('email')).toBeNull();
    // The factory runs inside the async getter, not in the constructor, so its throw arrives as a
    // rejected promise.
    const broken = new Preferences(() => {
      throw new Error('SecurityError');
    });
    await expect(broken.getBool('isLoggedIn')).rejects.toThrow('SecurityError');
  });
});
