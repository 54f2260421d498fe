/*
 * Guards the sign-in and health-profile schemas against a member that is optional or lacks its own
 * refusal text.
 */
import { describe, expect, it } from 'vitest';
import { HealthProfileBody, SignInBody } from './bodies.ts';

describe('request bodies', () => {
  it.each([
    { name: 'sign-in', schema: SignInBody },
    { name: 'health profile', schema: HealthProfileBody },
  ])('$name: every member is required and carries its refusal text', ({ schema }) => {
    const members = Object.entries(schema.properties);
    // Order counts too: for sign-in, required must be email, then password.
    expect(schema.required).toEqual(members.map(([name]) => name));
    for (const [name, member] of members) {
      expect((member as { message?: unknown }).message, name).toMatch(/^\p{Lu}.+\.$/u);
    }
  });
});
