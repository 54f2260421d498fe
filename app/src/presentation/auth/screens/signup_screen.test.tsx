/*
 * Drives the sign-up screen as a user would, through typing and clicks, and checks the messages,
 * stored values and navigation that follow. Only the account request is mocked, so validation,
 * session code and the stores behind the screen take part in each run. Tests that submit go
 * through fill, after setting the mocked outcome if a request is expected. The object returned by
 * renderAccountScreen gives access to the stores, the navigator's events and the provider
 * container.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { authControllerProvider } from '../../../features/auth/application/auth_controller.ts';
import { createAccount } from '../../../core/session/api/create_account.ts';
import type { AccountOutcome } from '../../../core/session/api/account_request.ts';
import { authProvider } from '../../../core/session/user_details_provider.ts';
import { LoginScreen } from './account_screens.tsx';
import { DetailsScreen } from './details_screen.tsx';
import { RATED_PASSWORDS } from './password_strength.cases.ts';
import { field, renderAccountScreen } from '../../../../test/account_screen_kit.tsx';
import { SignUpScreen } from './account_screens.tsx';

// Vitest hoists this call above the imports, so the screen's own import chain receives the mock as
// well.
vi.mock('../../../core/session/api/create_account.ts', () => ({ createAccount: vi.fn() }));
const createAccountMock = vi.mocked(createAccount);

beforeEach(() => {
  // Drops the calls and the outcome left by the previous test; otherwise a check that no request
  // was made could see an earlier one.
  createAccountMock.mockReset();
});

type Rendered = ReturnType<typeof renderAccountScreen>;

/**
 * Types the three values and presses the sign-up button. An empty string leaves its field
 * untouched, which is how the cases reach the "please enter" messages.
 */
async function fill(r: Rendered, email: string, password: string, confirm: string) {
  if (email) await r.user.type(field('Email'), email);
  if (password) await r.user.type(field('Пароль'), password);
  if (confirm) await r.user.type(field('Підтвердити пароль'), confirm);
  await r.user.click(screen.getByRole('button', { name: 'Зареєструватися' }));
}

describe('SignUpScreen', () => {
  // Each row lists the messages expected together, so a row with three bad fields also proves that
  // checking does not stop at the first one.
  it.each([
    {
      name: 'all empty',
      email: '',
      password: '',
      confirm: '',
      messages: [
        'Будь ласка, введіть email',
        'Будь ласка, введіть пароль',
        'Будь ласка, підтвердіть пароль',
      ],
    },
    {
      name: 'no dot after @, short, different',
      email: 'ann@example',
      password: '12345',
      confirm: '12344',
      messages: [
        'Введіть коректний email',
        'Пароль має бути не менше 6 символів',
        'Паролі не збігаються',
      ],
    },
    {
      name: 'nothing before @',
      email: '@example.org',
      password: 'secret1',
      confirm: 'secret1',
      messages: ['Введіть коректний email'],
    },
    {
      name: 'a password with a blank at its end',
      email: 'ann@example.org',
      password: 'secret1 ',
      confirm: 'secret1 ',
      messages: ['Пароль не може починатися або закінчуватися пробілом'],
    },
  ])('refuses $name without asking the backend', async ({ email, password, confirm, messages }) => {
    const r = renderAccountScreen(<SignUpScreen />);
    await fill(r, email, password, confirm);
    for (const m of messages) expect(screen.getByText(m)).toBeInTheDocument();
    // The visible message alone would not prove that the submit was stopped before the request.
    expect(createAccountMock).not.toHaveBeenCalled();
  });

  it.each(RATED_PASSWORDS)(
    'rates $name while typing',
    async ({ password, score, label, color }) => {
      const r = renderAccountScreen(<SignUpScreen />);
      await r.user.type(field('Пароль'), password);
      const meter = screen.getByRole('meter', { name: 'Надійність пароля' });
      // The attribute carries the unrounded double, such as 0.6000000000000001, so the table's
      // scores must be exact.
      expect(meter).toHaveAttribute('aria-valuenow', String(score));
      expect(screen.getByText(label)).toHaveStyle({ color });
      // The width is worked out with the same multiplication as in the meter, so both sides carry
      // the same rounding error.
      expect((meter.firstChild as HTMLElement).style.width).toBe(`${score * 100}%`);
    },
  );

  it('clearing the password hides the meter and resets it', async () => {
    const r = renderAccountScreen(<SignUpScreen />);
    await r.user.type(field('Пароль'), 'Abcdefgh1!');
    await r.user.clear(field('Пароль'));
    expect(screen.queryByRole('meter')).toBeNull();
    // One Cyrillic letter earns nothing for length or class, so the score is 0; the text is not
    // empty, though, so the meter is shown with the lowest label.
    await r.user.type(field('Пароль'), 'я');
    expect(screen.getByRole('meter')).toHaveAttribute('aria-valuenow', '0');
    expect(screen.getByText('Слабкий')).toBeInTheDocument();
  });

  it('creates the account: flags in order, the form replaces this screen, no session yet', async () => {
    createAccountMock.mockResolvedValue({ kind: 'ok', status: 200, body: '{}', record: '{}' });
    const r = renderAccountScreen(<SignUpScreen />);
    const writes: string[] = [];
    // The real method is bound before the spy takes its place. The spy can then record a write and
    // still perform it, without calling itself.
    const setBool = r.preferences.setBool.bind(r.preferences);
    vi.spyOn(r.preferences, 'setBool').mockImplementation((key, value) => {
      writes.push(`${key}=${value}`);
      return setBool(key, value);
    });
    // A weak six-character password is still accepted; the second "@" passes the start match.
    await fill(r, 'ann@example.org@x', 'abcdef', 'abcdef');
    expect(await screen.findByRole('status')).toHaveTextContent('Реєстрація успішна!');
    expect(createAccountMock).toHaveBeenCalledWith('ann@example.org@x', 'abcdef');
    // Array equality checks the order of the writes as well as their values.
    expect(writes).toEqual(['isLoggedIn=true', 'details=false', 'isUser=true']);
    expect(Object.fromEntries(r.encryptedStore.entries)).toEqual({
      email: 'ann@example.org@x',
      password: 'abcdef',
    });
    expect(r.container.read(authProvider).state.email).toBe('ann@example.org@x');
    // A single replace means the sign-up screen does not stay beneath the details form.
    expect(r.navigator.events).toEqual(['replace']);
    expect(r.navigator.top?.type).toBe(DetailsScreen);
    expect(r.navigator.top?.props).toEqual({ email: 'ann@example.org@x', password: 'abcdef' });
    // The isLoggedIn flag is already stored as true at this point, yet the running app is not
    // authenticated: the flag and the live state are separate.
    expect(r.container.read(authControllerProvider).state.authenticated).toBe(false);
  });

  it('a refused account shows the failure, keeps the fields and sets no flag', async () => {
    createAccountMock.mockResolvedValue({ kind: 'server-error', status: 500, body: 'down' });
    const r = renderAccountScreen(<SignUpScreen />);
    await fill(r, 'ann@example.org', 'secret1', 'secret1');
    expect(await screen.findByRole('alert')).toHaveTextContent('Помилка створення акаунту');
    expect(field('Email')).toHaveValue('ann@example.org');
    // The typed e-mail is in the encrypted store even though the account was refused, while the
    // plain store stays empty.
    expect(r.encryptedStore.entries.get('email')).toBe('ann@example.org');
    expect(r.plainStore.entries.size).toBe(0);
    expect(r.navigator.events).toEqual([]);
  });

  // Rows 409 and 400 share the kind 'refused', so the status has to choose between their messages;
  // the offline row has no status at all.
  it.each<{ name: string; outcome: AccountOutcome; message: string }>([
    {
      name: 'an e-mail already taken (409)',
      outcome: { kind: 'refused', status: 409, body: '{"error":"taken"}' },
      message: 'Акаунт з цим email уже існує. Увійдіть або вкажіть інший email.',
    },
    {
      name: 'a refused e-mail (400)',
      outcome: { kind: 'refused', status: 400, body: '{"error":"email"}' },
      message: 'Сервер не прийняв цей email. Перевірте адресу.',
    },
    {
      name: 'no connection',
      outcome: { kind: 'offline', error: new TypeError('fetch failed') },
      message: "Не вдалося зв'язатися з сервером. Перевірте з'єднання та спробуйте ще раз.",
    },
  ])('$name has its own message', async ({ outcome, message }) => {
    createAccountMock.mockResolvedValue(outcome);
    const r = renderAccountScreen(<SignUpScreen />);
    await fill(r, 'ann@example.org', 'secret1', 'secret1');
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(field('Email')).toHaveValue('ann@example.org');
    expect(r.plainStore.entries.size).toBe(0);
  });

  it('editing a field clears its message only; a failed submit focuses the first invalid', async () => {
    const r = renderAccountScreen(<SignUpScreen />);
    // Five characters and no confirmation give two messages at once, while the e-mail passes;
    // focus therefore belongs on the password, the first invalid field.
    await fill(r, 'ann@example.org', '12345', '');
    expect(field('Пароль')).toHaveFocus();
    await r.user.type(field('Підтвердити пароль'), 'x');
    expect(screen.queryByText('Будь ласка, підтвердіть пароль')).toBeNull();
    expect(screen.getByText('Пароль має бути не менше 6 символів')).toBeInTheDocument();
  });

  it('each password field has its own eye button', async () => {
    const r = renderAccountScreen(<SignUpScreen />);
    // Both eye buttons have the same accessible name. Queries return matches in document order, so
    // the first one belongs to the upper password field.
    const [first] = screen.getAllByRole('button', { name: 'Показати пароль' });
    await r.user.click(first!);
    expect(field('Пароль')).toHaveAttribute('type', 'text');
    expect(field('Підтвердити пароль')).toHaveAttribute('type', 'password');
  });

  it('the login link pushes the login screen on top', async () => {
    const r = renderAccountScreen(<SignUpScreen />);
    await r.user.click(screen.getByRole('button', { name: 'Увійти' }));
    // A push, unlike the replace after a created account, leaves the sign-up screen underneath.
    expect(r.navigator.events).toEqual(['push']);
    expect(r.navigator.top?.type).toBe(LoginScreen);
  });
});
