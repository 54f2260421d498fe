/*
 * Checks that a profile record of any shape can be read without failing. The backend's JSON is not
 * trusted to have the right types, so most rows feed a wrong or missing member and expect the
 * default in its place. The remaining tests cover the test for a loaded record, the user name
 * taken from an e-mail and the text form of values.
 */
import { describe, expect, it } from 'vitest';
import { isLoadedProfile, readProfile, textOf, userNameOf } from './profile_record.ts';

describe('reading the profile record', () => {
  // The members are treated differently: a `display_name` of any type but null is shown as text,
  // so 42 becomes "42", whereas a `photo_url` that is not text is dropped. An array is no object
  // here, so a list as `health_profile` gives an empty profile.
  it.each([
    {
      name: 'a full record',
      record: {
        account_info: { display_name: 'Олена', photo_url: 'https://example.test/p.png' },
        health_profile: { age: 30 },
      },
      want: {
        displayName: 'Олена',
        photoUrl: 'https://example.test/p.png',
        healthProfile: { age: 30 },
      },
    },
    {
      name: 'no account_info',
      record: { health_profile: {} },
      want: { displayName: 'Користувач', photoUrl: null, healthProfile: {} },
    },
    {
      name: 'account_info null',
      record: { account_info: null, health_profile: {} },
      want: { displayName: 'Користувач', photoUrl: null, healthProfile: {} },
    },
    {
      name: 'display_name 42 shown as its text',
      record: { account_info: { display_name: 42 } },
      want: { displayName: '42', photoUrl: null, healthProfile: {} },
    },
    {
      name: 'display_name an object, photo_url a number',
      record: { account_info: { display_name: { a: 1 }, photo_url: 7 } },
      want: { displayName: '{"a":1}', photoUrl: null, healthProfile: {} },
    },
    {
      name: 'health_profile a string',
      record: { account_info: { display_name: 'a' }, health_profile: 'ok' },
      want: { displayName: 'a', photoUrl: null, healthProfile: {} },
    },
    {
      name: 'health_profile an array',
      record: { account_info: { display_name: 'a' }, health_profile: [1, 2] },
      want: { displayName: 'a', photoUrl: null, healthProfile: {} },
    },
    {
      name: 'inherited members are not read',
      record: JSON.parse('{"x":1}') as Record<string, unknown>,
      want: { displayName: 'Користувач', photoUrl: null, healthProfile: {} },
    },
  ])('$name', ({ record, want }) => {
    expect(readProfile(record)).toEqual(want);
  });

  // The empty object counts as not loaded because `loadProfile` returns it for every failure. One
  // member of any kind is enough to count as loaded.
  it.each([
    { value: {}, loaded: false },
    { value: { a: 1 }, loaded: true },
    { value: null, loaded: false },
    { value: [1], loaded: false },
    { value: 'text', loaded: false },
  ])('counts $value as loaded: $loaded', ({ value, loaded }) => {
    expect(isLoadedProfile(value)).toBe(loaded);
  });

  // The cut is at the first "@", so "x@y@z" gives "x"; without one the whole text is the name.
  it.each([
    ['a@b.ua', 'a'],
    ['', ''],
    ['no-at', 'no-at'],
    ['x@y@z', 'x'],
  ])('user name of %j is %j', (email, name) => {
    expect(userNameOf(email)).toBe(name);
  });

  it('writes values in their text form without throwing', () => {
    const cyclic: Record<string, unknown> = {};
    // An object that contains itself makes `JSON.stringify` throw, which forces `textOf` into its
    // fallback to `String`.
    cyclic.self = cyclic;
    expect(textOf('30')).toBe('30');
    expect(textOf(1.75)).toBe('1.75');
    expect(textOf(true)).toBe('true');
    expect(() => textOf(cyclic)).not.toThrow();
  });
});
