/*
 * Drives the edit form as a user would and checks what is sent, what is kept and when the screen
 * closes. The request function is replaced by a mock whose outcome each saving test sets, while
 * the container, navigator and credential store are test versions returned by `renderEdit`. A
 * successful save stores the details, shows a message and pops the screen. After a failure the
 * form stays open with the typed values. Setting the outcome must come before the press on the
 * save button.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContainer, renderWithContainer } from '../../../../../test/test_container.tsx';
import { healthProfile } from '../../../../core/session/api/health_profile.ts';
import { personalDetailsProvider } from '../../../../core/session/personal_details_provider.ts';
import { SnackBarHost } from '../../../../ui/snackbar/index.ts';
import { EditProfileScreen } from './edit_profile_screen.tsx';

// Vitest moves this call above the imports, so the screen and this test receive the same mocked
// `healthProfile`.
vi.mock('../../../../core/session/api/health_profile.ts', () => ({ healthProfile: vi.fn() }));
/**
 * The same function, typed as a mock; it adds nothing at run time.
 */
const send = vi.mocked(healthProfile);

/**
 * Builds a successful outcome whose raw body and decoded record agree, since both come from the
 * same object.
 */
const ok = (record: Record<string, unknown>) =>
  ({ kind: 'ok', status: 200, body: JSON.stringify(record), record }) as const;

/**
 * Height is in metres, as the backend stores it; the form shows it as 175.
 */
const stored = {
  age: 30,
  gender: 'Жіноча',
  height: 1.75,
  weight: 70,
  medicalCondition: 'Немає',
  dietaryPreference: 'Немає',
  allergy: 'Соя',
};

/**
 * Pass `{}` for a form with nothing stored. The container is signed in and holds an e-mail and
 * password, which the save needs when the real request function runs.
 */
function renderEdit(profile: Record<string, unknown> = stored) {
  const test = createTestContainer({
    authenticated: true,
    secure: { email: 'o@x.ua', password: 'pw' },
  });
  const user = userEvent.setup();
  // The snack bar host is rendered next to the screen, because the messages appear there and not
  // inside the form.
  const rendered = renderWithContainer(
    <>
      <EditProfileScreen profile={profile} />
      <SnackBarHost />
    </>,
    test,
  );
  return { ...rendered, user };
}

/**
 * The selector limits the match to form controls, so another element carrying the same label is
 * not picked up.
 */
const field = (label: string) => screen.getByLabelText(label, { selector: 'input, select' });

// Clears recorded calls and also any queued outcome a test did not use up, which would otherwise
// answer the next test's save.
beforeEach(() => send.mockReset());

describe('EditProfileScreen', () => {
  it('opens with the stored values, height in centimetres, and focuses its title', () => {
    renderEdit();
    expect(field('Вік')).toHaveValue('30');
    expect(field('Зріст')).toHaveValue('175');
    expect(field('Вага')).toHaveValue('70');
    expect(field('Алергії')).toHaveValue('Соя');
    expect(screen.getByText('см')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Редагувати профіль' })).toHaveFocus();
  });

  it('refuses an empty form field by field and sends nothing', async () => {
    const { user } = renderEdit({});
    await user.click(screen.getByRole('button', { name: 'Зберегти зміни' }));
    for (const text of ['Введіть вік', 'Введіть зріст', 'Введіть вагу']) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    expect(send).not.toHaveBeenCalled();
    // Waits, because the focus may reach the first wrong field a moment after the messages appear.
    await waitFor(() => expect(field('Вік')).toHaveFocus());
    // Typing a digit is enough to remove that field's message, with no second press on save.
    await user.type(field('Вік'), '3');
    expect(screen.queryByText('Введіть вік')).toBeNull();
  });

  it('saves unchanged values as metres, keeps the profile and closes with true', async () => {
    // The record needs at least one member, as an empty one is treated as a failed save further
    // down.
    send.mockResolvedValueOnce(ok({ status: 'saved' }) as never);
    const { user, navigator, container } = renderEdit();
    await user.click(screen.getByRole('button', { name: 'Зберегти зміни' }));
    // The pop is the last step of a save, so waiting for it lets the checks below run at once.
    await waitFor(() => expect(navigator.events.at(-1)).toBe('pop'));
    // The form's 175 goes back to 175 / 100 = 1.75. The second argument carries a function for
    // reading the credentials, not the credentials themselves.
    expect(send).toHaveBeenCalledWith(
      expect.objectContaining({ height: 1.75, age: 30, weight: 70, allergy: 'Соя' }),
      expect.objectContaining({ readCredentials: expect.any(Function) }),
    );
    expect(container.read(personalDetailsProvider).state).toMatchObject({ height: 1.75 });
    expect(screen.getByText('Профіль оновлено!')).toBeInTheDocument();
  });

  // A 200 with an empty object is handled like a 500, with the same text. Only a lost connection
  // has a message of its own.
  it.each([
    {
      name: 'a 500',
      outcome: { kind: 'server-error', status: 500, body: '{"error":"x"}' },
      text: 'Помилка: Exception: Не вдалося оновити профіль',
    },
    {
      name: 'a 200 with an empty object',
      outcome: ok({}),
      text: 'Помилка: Exception: Не вдалося оновити профіль',
    },
    {
      name: 'no connection',
      outcome: { kind: 'offline', error: new TypeError('Failed to fetch') },
      text: 'Помилка: Немає зʼєднання з сервером. Перевірте інтернет і спробуйте ще раз',
    },
  ])('keeps the form as typed after $name and shows why', async ({ outcome, text }) => {
    send.mockResolvedValueOnce(outcome as never);
    const { user, navigator, container } = renderEdit();
    // The weight is changed first, so the later check can tell a kept entry from a form reset to
    // the stored 70.
    await user.clear(field('Вага'));
    await user.type(field('Вага'), '72.5');
    await user.click(screen.getByRole('button', { name: 'Зберегти зміни' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(field('Вага')).toHaveValue('72.5');
    expect(navigator.events).not.toContain('pop');
    // Nothing may be kept locally that the backend did not accept, so the provider still holds
    // null.
    expect(container.read(personalDetailsProvider).state).toBeNull();
    expect(screen.getByRole('button', { name: 'Зберегти зміни' })).toBeEnabled();
  });

  it('ends its busy state with a message when the stored credentials cannot be read', async () => {
    // Fetches the real module past the mock, so that this one save runs the actual code that reads
    // the credentials.
    const real = await vi.importActual<
      typeof import('../../../../core/session/api/health_profile.ts')
    >('../../../../core/session/api/health_profile.ts');
    send.mockImplementationOnce(real.healthProfile);
    // A rejection nobody handles would show no message on the screen, so the test collects them
    // from the process and expects none.
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on('unhandledRejection', onRejection);
    try {
      const { user, navigator, encryptedStore } = renderEdit();
      // Set after rendering, so the store fails during the save and not while the screen opens.
      encryptedStore.failWith = new Error('store locked');
      await user.click(screen.getByRole('button', { name: 'Зберегти зміни' }));
      expect(await screen.findByRole('alert')).toHaveTextContent(
        'Помилка: Exception: Не вдалося оновити профіль',
      );
      expect(screen.getByRole('button', { name: 'Зберегти зміни' })).not.toHaveAttribute(
        'aria-disabled',
        'true',
      );
      expect(navigator.events).not.toContain('pop');
      expect(rejections).toEqual([]);
    } finally {
      // Removed even when a check fails, or the listener would go on collecting during later
      // tests.
      process.off('unhandledRejection', onRejection);
    }
  });

  it('the button refuses presses while a save runs, so one save is in flight', async () => {
    // The promise runs its callback at once, so `finish` is assigned before the save starts; the
    // `!` tells the compiler so.
    let finish!: (v: unknown) => void;
    send.mockReturnValueOnce(new Promise((r) => (finish = r)) as never);
    const { user } = renderEdit();
    await user.click(screen.getByRole('button', { name: 'Зберегти зміни' }));
    // The busy state is announced through `aria-disabled`, so the second press below does reach
    // the button, which has to ignore it.
    expect(screen.getByRole('button', { name: 'Зберегти зміни' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    await user.click(screen.getByRole('button', { name: 'Зберегти зміни' }));
    expect(send).toHaveBeenCalledTimes(1);
    // Lets the pending save end inside `act`, so its state updates are applied before the test
    // finishes.
    await act(async () => finish(ok({ a: 1 })));
  });
});
