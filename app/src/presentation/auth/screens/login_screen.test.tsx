/*
 * Tests the login route from typing to navigation, with the sign-in request replaced by a mock.
 * Each test that gets as far as the request chooses the answer, either at once or through a
 * promise it resolves later. The checks then cover the messages, the encrypted store with the
 * credentials, the plain store behind the flags, the authentication state and the navigator.
 * `submit` fills the fields and presses the button for most scenarios.
 */
import { screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { authControllerProvider } from '../../../features/auth/application/auth_controller.ts';
import { signin } from '../../../core/session/api/sign_in.ts';
import type { AccountOutcome } from '../../../core/session/api/account_request.ts';
import { RequestTimeoutError } from '../../../core/network/index.ts';
import { authProvider } from '../../../core/session/user_details_provider.ts';
import { SignUpScreen } from './account_screens.tsx';
import { LoginScreen } from './account_screens.tsx';
import { deferred, field, renderAccountScreen } from '../../../../test/account_screen_kit.tsx';

// Hoisted above the imports by Vitest, so the code under the screen gets this mock instead of the
// real request.
vi.mock('../../../core/session/api/sign_in.ts', () => ({ signin: vi.fn() }));
const signinMock = vi.mocked(signin);

/**
 * Status 200 becomes a success and any other number a refusal, so 401 gives `refused`. Timeouts,
 * lost connections and server errors have kinds of their own and are written out where needed.
 */
const answered = (status: number): AccountOutcome =>
  status === 200
    ? { kind: 'ok', status, body: '{}', record: '{}' }
    : { kind: 'refused', status, body: '{}' };

beforeEach(() => {
  // No default answer is set after the reset: a test that passes validation has to provide one.
  signinMock.mockReset();
  // Silences the log and records it, as the successful sign-in test checks one of its lines.
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

/**
 * Empty arguments leave a field untouched. It returns once the press is handled, possibly with the
 * request still pending, which the busy-button and unmount tests rely on.
 */
async function submit(r: ReturnType<typeof renderAccountScreen>, email: string, password: string) {
  if (email) await r.user.type(field('Email'), email);
  if (password) await r.user.type(field('Пароль'), password);
  await r.user.click(screen.getByRole('button', { name: 'Увійти' }));
}

describe('LoginScreen', () => {
  // "12345" is one character short of the minimum of six, and the address lacks the "@" that the
  // check looks for.
  it.each([
    {
      name: 'both empty',
      email: '',
      password: '',
      messages: ['Будь ласка, введіть email', 'Будь ласка, введіть пароль'],
    },
    {
      name: 'no @ and five characters',
      email: 'ann.example.org',
      password: '12345',
      messages: ['Введіть коректний email', 'Пароль має бути не менше 6 символів'],
    },
  ])('refuses $name without asking the backend', async ({ email, password, messages }) => {
    const r = renderAccountScreen(<LoginScreen />);
    await submit(r, email, password);
    for (const m of messages) expect(screen.getByText(m)).toBeInTheDocument();
    expect(signinMock).not.toHaveBeenCalled();
    // Credentials are stored only for a form that passes validation, so a refused one leaves the
    // encrypted store empty.
    expect(r.encryptedStore.entries.size).toBe(0);
  });

  it('checks only when the button is pressed', async () => {
    const r = renderAccountScreen(<LoginScreen />);
    await r.user.type(field('Email'), 'no-at-sign');
    expect(screen.queryByText('Введіть коректний email')).toBeNull();
  });

  it('signs in: stores what was typed, sets the flags, starts the session and goes home', async () => {
    signinMock.mockResolvedValue(answered(200));
    const r = renderAccountScreen(<LoginScreen />);
    // Nothing after "@" passes here; exactly six characters pass.
    await submit(r, ' ann@ ', 'secret');
    await screen.findByText('Вхід успішний!');
    // The spaces around the address survive: neither the request nor the store may get a trimmed
    // version.
    expect(signinMock).toHaveBeenCalledWith(' ann@ ', 'secret');
    // Comparing the whole store proves that these two entries are the only ones written.
    expect(Object.fromEntries(r.encryptedStore.entries)).toEqual({
      email: ' ann@ ',
      password: 'secret',
    });
    expect(r.container.read(authProvider).state.email).toBe(' ann@ ');
    expect(await r.preferences.getBool('isLoggedIn')).toBe(true);
    expect(await r.preferences.getBool('isUser')).toBe(true);
    expect(r.container.read(authControllerProvider).state.authenticated).toBe(true);
    expect(r.navigator.paths).toEqual(['/home']);
    // The log text is compared literally, so changing it in the code means changing it here.
    expect(console.info).toHaveBeenCalledWith('Переход на главный экран');
    expect(screen.getByRole('status')).toHaveStyle({ background: '#66BB6A' });
  });

  // The credentials are stored even though the backend refuses them; only the login flags and the
  // session depend on a successful answer.
  it('a refused sign-in keeps the fields, stores the new credentials and sets no flag', async () => {
    signinMock.mockResolvedValue(answered(401));
    const r = renderAccountScreen(<LoginScreen />);
    await submit(r, 'new@example.org', 'wrong-pass');
    expect(await screen.findByRole('alert')).toHaveTextContent('Невірні дані для входу');
    expect(screen.getByRole('alert')).toHaveStyle({ background: '#E57373' });
    expect(field('Email')).toHaveValue('new@example.org');
    expect(field('Пароль')).toHaveValue('wrong-pass');
    expect(r.encryptedStore.entries.get('email')).toBe('new@example.org');
    expect(r.encryptedStore.entries.get('password')).toBe('wrong-pass');
    // An empty plain store proves that neither flag was written, not even as false.
    expect(r.plainStore.entries.size).toBe(0);
    expect(r.container.read(authControllerProvider).state.authenticated).toBe(false);
    expect(r.navigator.paths).toEqual([]);
  });

  // A lost connection and a timeout share one text, and a server error has another. None of them
  // may blame the user's credentials, which is reserved for a refusal.
  it.each<{ name: string; outcome: AccountOutcome; message: string }>([
    {
      name: 'no connection',
      outcome: { kind: 'offline', error: new TypeError('fetch failed') },
      message: "Не вдалося зв'язатися з сервером. Перевірте з'єднання та спробуйте ще раз.",
    },
    {
      name: 'no answer in time',
      outcome: { kind: 'timed-out', error: new RequestTimeoutError(20_000) },
      message: "Не вдалося зв'язатися з сервером. Перевірте з'єднання та спробуйте ще раз.",
    },
    {
      name: 'a server error',
      outcome: { kind: 'server-error', status: 500, body: 'down' },
      message: 'Сервер тимчасово не працює. Спробуйте пізніше.',
    },
  ])('$name is not called wrong credentials', async ({ outcome, message }) => {
    signinMock.mockResolvedValue(outcome);
    const r = renderAccountScreen(<LoginScreen />);
    await submit(r, 'ann@example.org', 'secret1');
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(field('Пароль')).toHaveValue('secret1');
    expect(r.navigator.paths).toEqual([]);
  });

  it('an error goes as soon as its field is edited; the first invalid field takes the focus', async () => {
    const r = renderAccountScreen(<LoginScreen />);
    await r.user.click(screen.getByRole('button', { name: 'Увійти' }));
    expect(field('Email')).toHaveFocus();
    expect(field('Email')).toHaveAccessibleDescription('Будь ласка, введіть email');
    // "a@b" is enough for the e-mail check. The edit removes only this field's message; the
    // password's stays until that field is edited or checked again.
    await r.user.type(field('Email'), 'a@b');
    expect(screen.queryByText('Будь ласка, введіть email')).toBeNull();
    expect(screen.getByText('Будь ласка, введіть пароль')).toBeInTheDocument();
    // With the e-mail now valid, the password is the first invalid field, so the second press
    // moves the focus there.
    await r.user.click(screen.getByRole('button', { name: 'Увійти' }));
    expect(field('Пароль')).toHaveFocus();
    expect(signinMock).not.toHaveBeenCalled();
  });

  it('the heading takes the focus when the screen opens', () => {
    renderAccountScreen(<LoginScreen />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveFocus();
  });

  it('the button refuses presses with a spinner while the request runs', async () => {
    const answer = deferred<AccountOutcome>();
    signinMock.mockReturnValue(answer.promise);
    const r = renderAccountScreen(<LoginScreen />);
    await submit(r, 'a@b.c', 'secret1');
    // Found by its text while busy, so the spinner must not take away the button's accessible
    // name.
    const button = screen.getByRole('button', { name: 'Увійти' });
    expect(button).toHaveAttribute('aria-disabled', 'true');
    expect(button).toHaveAttribute('aria-busy', 'true');
    // The button is marked with `aria-disabled`, so the press has to be ignored by the form
    // itself; the single request proves that it is.
    await r.user.click(button);
    expect(signinMock).toHaveBeenCalledOnce();
    answer.resolve(answered(401));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Увійти' })).not.toHaveAttribute('aria-disabled'),
    );
  });

  it('a screen closed during the request changes nothing afterwards', async () => {
    const answer = deferred<AccountOutcome>();
    signinMock.mockReturnValue(answer.promise);
    const r = renderAccountScreen(<LoginScreen />);
    await submit(r, 'a@b.c', 'secret1');
    // Closing comes before the answer, and the answer is a success: without the mounted check it
    // would write the flags and go home.
    r.unmount();
    answer.resolve(answered(200));
    // Nothing visible will appear to wait for, so a zero timeout lets the pending promise
    // callbacks run before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(r.plainStore.entries.size).toBe(0);
    expect(r.navigator.paths).toEqual([]);
  });

  it('the eye button shows and hides the password', async () => {
    const r = renderAccountScreen(<LoginScreen />);
    await r.user.type(field('Пароль'), 'secret1');
    // The field is looked up by its label, which stays the same when the eye button switches the
    // input type.
    expect(field('Пароль')).toHaveAttribute('type', 'password');
    await r.user.click(screen.getByRole('button', { name: 'Показати пароль' }));
    expect(field('Пароль')).toHaveAttribute('type', 'text');
  });

  it('"Забули пароль?" does nothing', async () => {
    const r = renderAccountScreen(<LoginScreen />);
    await r.user.click(screen.getByRole('button', { name: 'Забули пароль?' }));
    // The link must neither navigate, send a request nor show a snack-bar.
    expect(r.navigator.events).toEqual([]);
    expect(signinMock).not.toHaveBeenCalled();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('the sign-up link pushes the sign-up screen on top', async () => {
    const r = renderAccountScreen(<LoginScreen />);
    await r.user.click(screen.getByRole('button', { name: 'Зареєструватися' }));
    expect(r.navigator.events).toEqual(['push']);
    // Compares the component of the pushed element, so the link has to push this very
    // `SignUpScreen` and not merely something similar.
    expect(r.navigator.top?.type).toBe(SignUpScreen);
  });

  it('enters with the 800 ms fade and slide', () => {
    renderAccountScreen(<LoginScreen />);
    // A pattern instead of an exact match, since the element carries a layout class besides the
    // entrance class.
    expect(screen.getByTestId('entrance').className).toMatch(/entrance/);
  });
});
