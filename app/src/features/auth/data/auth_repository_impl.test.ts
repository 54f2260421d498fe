/*
 * Checks how the stored session marker and the login flag together decide whether the device
 * counts as signed in, and how the controller turns that answer into its state. The first group
 * asks the repository directly and then inspects the encrypted store, since the check may also
 * write a marker. The second group follows the controller from loading to settled, both for an
 * answer and for a failing store.
 */
import { describe, expect, it } from 'vitest';
import { createTestContainer } from '../../../../test/test_container.tsx';
import { PREFERENCES_PREFIX } from '../../../core/storage/preferences.ts';
import { authControllerProvider } from '../application/auth_controller.ts';
import { authRepositoryProvider } from './auth_repository_impl.ts';

/**
 * Plain seeds here carry the full prefixed key and raw JSON text, so 'true' is the stored form of
 * the boolean.
 */
const flag = (value: string) => ({ [`${PREFERENCES_PREFIX}isLoggedIn`]: value });

type Case = {
  name: string;
  secure: Record<string, string>;
  plain: Record<string, string>;
  answer: boolean;
  /**
   * What the encrypted store holds after the check: undefined means no entry at all, while ''
   * means an entry that is present but empty.
   */
  marker: string | undefined;
};

describe('session check', () => {
  // A non-empty marker decides alone, even against a false flag, and is left as it was. Without a
  // marker, only a true flag gives a positive answer, and that case also leaves 'legacy' behind as
  // the marker.
  it.each<Case>([
    { name: 'marker only', secure: { auth_token: 'abc' }, plain: {}, answer: true, marker: 'abc' },
    {
      name: 'flag only: "legacy" is written',
      secure: {},
      plain: flag('true'),
      answer: true,
      marker: 'legacy',
    },
    {
      name: 'marker and flag',
      secure: { auth_token: 'abc' },
      plain: flag('true'),
      answer: true,
      marker: 'abc',
    },
    {
      name: 'marker with the flag false',
      secure: { auth_token: 'abc' },
      plain: flag('false'),
      answer: true,
      marker: 'abc',
    },
    { name: 'neither', secure: {}, plain: {}, answer: false, marker: undefined },
    {
      name: 'flag false, no marker',
      secure: {},
      plain: flag('false'),
      answer: false,
      marker: undefined,
    },
    {
      name: 'an empty marker counts as none',
      secure: { auth_token: '' },
      plain: {},
      answer: false,
      marker: '',
    },
  ])('$name', async ({ secure, plain, answer, marker }) => {
    const { container, encryptedStore } = createTestContainer({ secure, plain });
    expect(await container.read(authRepositoryProvider).isAuthenticated()).toBe(answer);
    expect(encryptedStore.entries.get('auth_token')).toBe(marker);
  });
});

describe('AuthController', () => {
  it('starts loading and settles on the answer', async () => {
    const { container } = createTestContainer({ authenticated: true });
    const controller = container.read(authControllerProvider);
    // Looked at before anything is awaited, so the state is still the loading one even though the
    // stored answer is positive.
    expect(controller.state).toEqual({ authenticated: false, loading: true });
    await controller.bootstrapped;
    expect(controller.state).toEqual({ authenticated: true, loading: false });
    // Both mark methods take effect at once, so the state is compared without another await.
    controller.markSignedOut();
    expect(controller.state).toEqual({ authenticated: false, loading: false });
    controller.markSignedIn();
    expect(controller.state).toEqual({ authenticated: true, loading: false });
  });

  it('leaves a device whose store fails signed out and lets the error through', async () => {
    const { container, encryptedStore } = createTestContainer();
    // Set before the controller is first read, so that its start-up check meets the failure.
    encryptedStore.failWith = new Error('cannot open');
    const controller = container.read(authControllerProvider);
    await expect(controller.bootstrapped).rejects.toThrow('cannot open');
    // A rejected start-up must still end the loading phase; otherwise whoever waits on loading
    // would wait forever.
    expect(controller.state).toEqual({ authenticated: false, loading: false });
  });
});
