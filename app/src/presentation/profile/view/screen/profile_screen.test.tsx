/*
 * Tests the profile tab and the details screen in a test container, with `loadProfile` mocked and
 * the navigator, stores and snack bar queue taken from the container. Tab tests choose what the
 * load returns, then check the view, the credentials sent and the navigation recorded. Details
 * tests pass a profile in directly and imitate the edit screen: they put its message or saved
 * details in place, then pop the navigator with the result it would give. Snack bars appear only
 * because `SnackBarHost` is rendered beside the screen under test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContainer, renderWithContainer } from '../../../../../test/test_container.tsx';
import { screenLinksProvider } from '../../../../core/navigation/screen_links.ts';
import { authControllerProvider } from '../../../../core/session/auth_controller.ts';
import { personalDetailsProvider } from '../../../../core/session/personal_details_provider.ts';
import { ProviderScope } from '../../../../core/state/index.ts';
import { SnackBarHost, snackBarProvider } from '../../../../ui/snackbar/index.ts';
import { loadProfile } from '../../api/load_profile.ts';
import { ProfileDetailsScreen } from './profile_details_screen.tsx';
import { ProfileScreen } from './profile_screen.tsx';

// Vitest hoists this call above the imports, so `ProfileScreen` already receives the mock when its
// module loads.
vi.mock('../../api/load_profile.ts', () => ({ loadProfile: vi.fn() }));
const load = vi.mocked(loadProfile);

/** What the load call's credentials read to: `callBackend` reads them when it sends. */
async function sentCredentials() {
  // Looks at the first call only, and the `!` assumes there was one: wait for the load before
  // calling this.
  const [source] = load.mock.calls[0]!;
  return typeof source === 'object' && 'readCredentials' in source
    ? source.readCredentials()
    : source;
}

/**
 * A complete answer. Its `health_profile` part is what the details screen is expected to receive.
 */
const record = {
  account_info: { display_name: 'Олена Коваль', photo_url: null },
  health_profile: { age: 30, gender: 'Жіноча', height: 1.68, weight: 60 },
};

/**
 * Gives a promise that the test settles by hand, which holds the screen in its waiting state for
 * as long as needed. The executor runs synchronously, so `resolve` is assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * `secure` fills the encrypted store from which the session reads the e-mail and password; pass
 * `{}` for a user with neither.
 */
function renderProfile(secure: Record<string, string> = { email: 'olena@x.ua', password: 'pw' }) {
  const test = createTestContainer({ authenticated: true, secure });
  const user = userEvent.setup();
  const rendered = renderWithContainer(
    <>
      <ProfileScreen />
      <SnackBarHost />
    </>,
    test,
  );
  return { ...rendered, user };
}

beforeEach(() => {
  // Drops recorded calls and unused one-time answers, so call counts start at zero and no answer
  // leaks into the next test.
  load.mockReset();
});

describe('ProfileScreen', () => {
  it('loads when created, with a spinner meanwhile, then shows the account and the menu', async () => {
    const answer = deferred<Record<string, unknown>>();
    load.mockReturnValueOnce(answer.promise as never);
    const { user, navigator } = renderProfile();
    // Holds right after the first render because `isLoading` starts as `true`, before any request
    // is made.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The screen awaits the stored e-mail before it calls `loadProfile`, so the call can't be
    // expected synchronously.
    await waitFor(() => expect(load).toHaveBeenCalledOnce());
    expect(await sentCredentials()).toEqual({ email: 'olena@x.ua', password: 'pw' });
    // The async `act` lets the awaiting code in the screen run and its state updates render before
    // the next expectation.
    await act(async () => answer.resolve(record));
    expect(screen.getByText('Олена Коваль')).toBeInTheDocument();
    expect(screen.getByText('@olena')).toBeInTheDocument();
    const entries = [
      'Налаштування акаунту',
      'Конфіденційність та безпека',
      'Активність та записи',
      'Налаштування сповіщень',
      'Підтримка та відгуки',
      'Юридична інформація',
      'Розширені налаштування',
    ];
    // Clicks every entry, including the one with an action. No history screen is provided here, so
    // that one must not navigate either.
    for (const entry of entries) await user.click(screen.getByRole('button', { name: entry }));
    expect(navigator.events).toEqual([]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('"Активність та записи" opens the scan history the app provides', async () => {
    load.mockResolvedValueOnce(record as never);
    const { user, navigator, container } = renderProfile();
    // Kept in a variable because `toBe` below compares identity: the navigator must receive this
    // very element.
    const historyScreen = <p>history</p>;
    container.read(screenLinksProvider).provide('scan-history', async () => historyScreen);
    // An entry without an action is clicked first, to show that the later push comes from the
    // history entry alone.
    await user.click(await screen.findByRole('button', { name: 'Налаштування акаунту' }));
    expect(navigator.events).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'Активність та записи' }));
    // Opening a link is asynchronous, so the push arrives some time after the click.
    await waitFor(() => expect(navigator.top).toBe(historyScreen));
    expect(navigator.events).toEqual(['push']);
  });

  // Both rows feed the same `{}`: a failed load reaches the screen as an empty object and can't be
  // told from an empty answer.
  it.each([
    { name: 'a 200 with an empty object', answer: {} },
    { name: 'any failure (reported as an empty object)', answer: {} as Record<string, never> },
  ])('shows the failure view for $name, and retries without the spinner', async ({ answer }) => {
    load.mockResolvedValueOnce(answer as never);
    const { user } = renderProfile();
    expect(await screen.findByText('Не вдалося завантажити профіль')).toBeInTheDocument();
    const retry = deferred<Record<string, unknown>>();
    load.mockReturnValueOnce(retry.promise as never);
    await user.click(screen.getByRole('button', { name: 'Спробувати знову' }));
    // Retry calls `load` directly and leaves `isLoading` false, so the failure view stays until
    // the new answer arrives.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Не вдалося завантажити профіль')).toBeInTheDocument();
    await act(async () => retry.resolve(record));
    expect(screen.getByText('Олена Коваль')).toBeInTheDocument();
  });

  it('shows "@" alone and sends empty credentials when no e-mail is stored', async () => {
    // Neither part is a usable object: the name falls back to "Користувач", and the string health
    // profile must not break the screen.
    load.mockResolvedValueOnce({ account_info: null, health_profile: 'x' } as never);
    renderProfile({});
    expect(await screen.findByText('Користувач')).toBeInTheDocument();
    expect(screen.getByText('@')).toBeInTheDocument();
    // The `?? ''` in the screen serves only the displayed user name; the credentials keep their
    // nulls.
    expect(await sentCredentials()).toEqual({ email: null, password: null });
  });

  it('falls back to the person icon when the photo cannot be loaded', async () => {
    load.mockResolvedValueOnce({
      account_info: { display_name: 'a', photo_url: '/missing.png' },
    } as never);
    renderProfile();
    await screen.findByText('a');
    // The photo has an empty `alt`, which takes it out of the image role, so it is looked up by
    // tag.
    const img = document.querySelector('img')!;
    // The event is dispatched by hand in place of a failed download. `void` makes the callback
    // return nothing, which keeps `act` synchronous.
    act(() => void img.dispatchEvent(new Event('error')));
    expect(document.querySelector('img')).toBeNull();
  });

  it.each([
    { name: 'true', result: true, reloads: true },
    { name: 'no result (back button)', result: undefined, reloads: true },
    { name: 'another result', result: 'other', reloads: false },
  ])('opens the details and reloads after they close with $name', async ({ result, reloads }) => {
    // A lasting answer, unlike the one-time ones above, because the reload calls the mock again.
    load.mockResolvedValue(record as never);
    const { user, navigator } = renderProfile();
    await user.click(await screen.findByRole('button', { name: /Олена Коваль/ }));
    // The pushed element is inspected by type and props, without rendering the details screen.
    const pushed = navigator.top as ReactElement<{ profile: unknown }>;
    expect(pushed.type).toBe(ProfileDetailsScreen);
    expect(pushed.props.profile).toEqual(record.health_profile);
    // The popped value settles the promise that `openDetails` awaits, and so decides whether a
    // reload follows.
    await act(async () => navigator.pop(result));
    // Two calls are the first load plus the reload; the unrelated result leaves only the first.
    await waitFor(() => expect(load).toHaveBeenCalledTimes(reloads ? 2 : 1));
    expect(await screen.findByText('Олена Коваль')).toBeInTheDocument();
  });

  it.each([
    {
      name: 'cancel',
      answer: (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole('button', { name: 'Скасувати' })),
    },
    {
      name: 'dismissing the dialog',
      answer: (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}'),
    },
  ])('stays signed in after $name', async ({ answer }) => {
    load.mockResolvedValue(record as never);
    const { user, navigator, container } = renderProfile();
    await user.click(await screen.findByRole('button', { name: 'Вийти з акаунту' }));
    expect(screen.getByRole('dialog', { name: 'Вийти з акаунту?' })).toBeInTheDocument();
    await answer(user);
    expect(screen.queryByRole('dialog')).toBeNull();
    // `paths` holds the routes passed to `go`, so an empty list means the login route was not
    // requested.
    expect(navigator.paths).toEqual([]);
    expect(container.read(authControllerProvider).state.authenticated).toBe(true);
  });

  it('signs out on confirmation and goes to the login route', async () => {
    load.mockResolvedValue(record as never);
    const { user, navigator, container, encryptedStore } = renderProfile({
      email: 'olena@x.ua',
      password: 'pw',
      auth_token: 'marker',
    });
    container.read(authControllerProvider).markSignedIn();
    await user.click(await screen.findByRole('button', { name: 'Вийти з акаунту' }));
    const dialog = screen.getByRole('dialog', { name: 'Вийти з акаунту?' });
    await user.click(within(dialog).getByRole('button', { name: 'Вийти' }));
    // The screen navigates only after `signOut` has finished, so waiting for the path also makes
    // the state and store checks below valid.
    await waitFor(() => expect(navigator.paths).toEqual(['/login']));
    expect(container.read(authControllerProvider).state).toEqual({
      authenticated: false,
      loading: false,
    });
    // Signing out must remove the password as well as the token.
    expect(encryptedStore.entries.has('auth_token')).toBe(false);
    expect(encryptedStore.entries.has('password')).toBe(false);
  });
});

describe('ProfileDetailsScreen', () => {
  // Passes the profile straight in, so these tests need no stored credentials and no load answer.
  function renderDetails(profile: Record<string, unknown>) {
    const test = createTestContainer({ authenticated: true });
    const user = userEvent.setup();
    const rendered = renderWithContainer(
      <>
        <ProfileDetailsScreen profile={profile} />
        <SnackBarHost />
      </>,
      test,
    );
    return { ...rendered, user };
  }

  it('shows N/A with the units and "Немає" for an empty profile', () => {
    renderDetails({});
    expect(screen.getByText('N/A років')).toBeInTheDocument();
    // `getByText` matches the whole text, so this finds only the gender row, the one without a
    // unit.
    expect(screen.getByText('N/A')).toBeInTheDocument();
    expect(screen.getByText('N/A м')).toBeInTheDocument();
    expect(screen.getByText('N/A кг')).toBeInTheDocument();
    // One for each health row: medical condition, diet and allergy.
    expect(screen.getAllByText('Немає')).toHaveLength(3);
  });

  it('shows values in their text form', () => {
    // Fractions must come through unrounded, as in 1.75 and 70.5.
    renderDetails({ age: 30, height: 1.75, weight: 70.5, gender: 'Жіноча', allergy: 'Соя' });
    expect(screen.getByText('30 років')).toBeInTheDocument();
    expect(screen.getByText('1.75 м')).toBeInTheDocument();
    expect(screen.getByText('70.5 кг')).toBeInTheDocument();
    expect(screen.getByText('Соя')).toBeInTheDocument();
  });

  it('offers to go back after a save, queued after the edit screen message', async () => {
    const { user, navigator, container } = renderDetails({ age: 30 });
    await user.click(screen.getByRole('button', { name: 'Редагувати профіль' }));
    const snack = container.read(snackBarProvider);
    // Plays the part of the edit screen, which shows this message just before it pops with `true`.
    act(() => void snack.showSuccess('Профіль оновлено!'));
    await act(async () => navigator.pop(true));
    expect(screen.getByText('Профіль оновлено!')).toBeInTheDocument();
    // Takes down the message on show, which lets the queued offer come up.
    act(() => snack.dismiss());
    const offer = await screen.findByRole('status');
    expect(offer).toHaveTextContent('Дані оновлено. Повернутися назад?');
    await user.click(within(offer).getByRole('button', { name: 'Назад' }));
    expect(navigator.events.at(-1)).toBe('pop');
  });

  it('takes its offer to go back away when it closes before the offer is used', async () => {
    const { user, navigator, container, rerender } = renderDetails({ age: 30 });
    await user.click(screen.getByRole('button', { name: 'Редагувати профіль' }));
    const snack = container.read(snackBarProvider);
    act(() => void snack.showSuccess('Профіль оновлено!'));
    await act(async () => navigator.pop(true));
    // The user leaves the details while the first message still shows and the offer waits.
    rerender(
      <ProviderScope container={container}>
        <SnackBarHost />
      </ProviderScope>,
    );
    // Emptying the front of the queue would now bring up the offer if it were still waiting.
    act(() => snack.dismiss());
    expect(screen.queryByText('Дані оновлено. Повернутися назад?')).toBeNull();
    // The null state shows that the queue itself is empty, not merely that nothing was rendered.
    expect(snack.state).toBeNull();
  });

  it('shows the values just saved after an edit, the others as loaded', async () => {
    // `extra` has no row; it stands for a key that a save doesn't carry.
    const { user, navigator, container } = renderDetails({
      age: 30,
      height: 1.75,
      weight: 70.5,
      gender: 'Жіноча',
      allergy: 'Соя',
      extra: 'x',
    });
    await user.click(screen.getByRole('button', { name: 'Редагувати профіль' }));
    // What the session keeps after a saved edit (the edit screen's save puts it there).
    container.read(personalDetailsProvider).setDetails({
      age: 31,
      gender: 'Жіноча',
      height: 1.76,
      weight: 68,
      allergy: 'Горіхи (мигдаль, волоські)',
      dietaryPreference: 'Вегетаріанська',
      medicalCondition: 'Немає',
    });
    // The details must be in the provider before this pop, since the screen reads them as soon as
    // the push settles.
    await act(async () => navigator.pop(true));
    for (const text of [
      '31 років',
      '1.76 м',
      '68 кг',
      'Горіхи (мигдаль, волоські)',
      'Вегетаріанська',
    ]) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    // The old values must be replaced, not shown beside the new ones.
    expect(screen.queryByText('30 років')).toBeNull();
    expect(screen.queryByText('Соя')).toBeNull();
  });

  it('keeps the loaded values when the edit screen is left without saving', async () => {
    // The provider holds different details from the start, so the test would fail if the screen
    // merged them without a save.
    const { user, navigator, container } = renderDetails({ age: 30 });
    container.read(personalDetailsProvider).setDetails({
      age: 44,
      gender: 'Чоловіча',
      height: 1.8,
      weight: 80,
      allergy: 'Немає',
      dietaryPreference: 'Немає',
      medicalCondition: 'Немає',
    });
    await user.click(screen.getByRole('button', { name: 'Редагувати профіль' }));
    // Popping without a value is what the back button does.
    await act(async () => navigator.pop());
    expect(screen.getByText('30 років')).toBeInTheDocument();
  });

  it('shows no message when the edit screen is left without saving', async () => {
    const { user, navigator } = renderDetails({ age: 30 });
    await user.click(screen.getByRole('button', { name: 'Редагувати профіль' }));
    await act(async () => navigator.pop());
    expect(screen.queryByText('Дані оновлено. Повернутися назад?')).toBeNull();
  });
});
