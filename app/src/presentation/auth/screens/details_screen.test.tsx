/*
 * Drives the health-profile form as a user would and checks what reaches the backend call, the
 * screen, the session state and the navigator. The backend call is a mock that answers with a
 * successful save unless a test replaces the answer. The tests share `save`, which fills the three
 * number fields and presses the button. Outcomes are then read from the snack-bar roles, the
 * providers in the container and the navigator's recorded paths.
 */
import { screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { authControllerProvider } from '../../../features/auth/application/auth_controller.ts';
import { healthProfile } from '../../../core/session/api/health_profile.ts';
import {
  RequestTimeoutError,
  type BackendOutcome,
  type JsonObject,
} from '../../../core/network/index.ts';
import { personalDetailsProvider } from '../../../core/session/personal_details_provider.ts';
import { DetailsScreen } from './details_screen.tsx';
import { deferred, field, renderAccountScreen } from '../../../../test/account_screen_kit.tsx';

// Vitest hoists this call above the imports, so the screen's own import chain receives the mock
// too. The factory replaces the whole module: another export needed from it would have to be added
// here.
vi.mock('../../../core/session/api/health_profile.ts', () => ({ healthProfile: vi.fn() }));
const healthProfileMock = vi.mocked(healthProfile);

/**
 * The `ok` kind is what makes the save count as successful; the empty record shows that the form
 * needs nothing from the answer's content.
 */
const SAVED: BackendOutcome<JsonObject> = { kind: 'ok', status: 200, body: '{}', record: {} };

beforeEach(() => {
  // Clears the calls and answers left by the previous test; otherwise the `not.toHaveBeenCalled`
  // checks and `mock.calls[0]` would see old requests.
  healthProfileMock.mockReset();
  // The default answer. A test that needs another outcome sets it after this hook and before
  // saving.
  healthProfileMock.mockResolvedValue(SAVED);
});

type Rendered = ReturnType<typeof renderAccountScreen>;

/**
 * A function rather than a shared element, as the back-arrow test needs one form to render and
 * another to push.
 */
const form = () => <DetailsScreen email="ann@example.org" password="secret1" />;

/**
 * An empty argument leaves its field untouched, which is how the missing-value cases are made. It
 * resolves after the press, not after the save, so tests of an outcome wait for its message or for
 * the mock.
 */
async function save(r: Rendered, age: string, height: string, weight: string) {
  if (age) await r.user.type(field('Вік'), age);
  if (height) await r.user.type(field('Зріст'), height);
  if (weight) await r.user.type(field('Вага'), weight);
  await r.user.click(screen.getByRole('button', { name: 'Зберегти профіль' }));
}

describe('DetailsScreen', () => {
  // The rows sit just outside the accepted ranges: age 0 and 121 around 1–120, weight 19.9 and
  // 300.1 around 20–300. A comma as decimal separator, a fractional age and the words `NaN` and
  // `Infinity` are refused as well. The last row's weight of 70 is valid, so it lists two messages
  // only.
  it.each([
    {
      name: 'all empty',
      age: '',
      height: '',
      weight: '',
      messages: ['Введіть вік', 'Введіть зріст', 'Введіть вагу'],
    },
    {
      name: 'age 0, comma height, weight 19.9',
      age: '0',
      height: '1,75',
      weight: '19.9',
      messages: [
        'Введіть коректний вік',
        'Введіть коректний зріст (0.5-3.0 м)',
        'Введіть коректну вагу (20-300 кг)',
      ],
    },
    {
      name: 'age 121, NaN, 300.1',
      age: '121',
      height: 'NaN',
      weight: '300.1',
      messages: [
        'Введіть коректний вік',
        'Введіть коректний зріст (0.5-3.0 м)',
        'Введіть коректну вагу (20-300 кг)',
      ],
    },
    {
      name: 'age 25.5, Infinity',
      age: '25.5',
      height: 'Infinity',
      weight: '70',
      messages: ['Введіть коректний вік', 'Введіть коректний зріст (0.5-3.0 м)'],
    },
  ])('refuses $name and sends nothing', async ({ age, height, weight, messages }) => {
    const r = renderAccountScreen(form());
    await save(r, age, height, weight);
    // Read without waiting, because the check runs on the press itself. `getByText` also fails if
    // a message appears twice.
    for (const m of messages) expect(screen.getByText(m)).toBeInTheDocument();
    expect(healthProfileMock).not.toHaveBeenCalled();
  });

  it('saves the defaults untouched: the record, the message, the session and home', async () => {
    const r = renderAccountScreen(form());
    // 120 and 300 are the highest accepted age and weight, so this also proves that both upper
    // limits are inclusive.
    await save(r, '120', '1.75', '300');
    expect(await screen.findByRole('status')).toHaveTextContent('Профіль збережено!');
    // The typed texts have become numbers, and the four lists nobody touched supply their default
    // options.
    const details = {
      age: 120,
      gender: 'Чоловіча',
      height: 1.75,
      weight: 300,
      allergy: 'Немає',
      dietaryPreference: 'Немає',
      medicalCondition: 'Немає',
    };
    // The credentials come from the screen's props; the user types neither of them here.
    expect(healthProfileMock).toHaveBeenCalledWith(details, {
      email: 'ann@example.org',
      password: 'secret1',
    });
    // A save has three effects beyond the message: the details are kept, the session counts as
    // authenticated and the navigator goes home.
    expect(r.container.read(personalDetailsProvider).state).toEqual(details);
    expect(r.container.read(authControllerProvider).state.authenticated).toBe(true);
    expect(r.navigator.paths).toEqual(['/home']);
    expect(screen.getByRole('status')).toHaveStyle({ background: '#43A047' });
  });

  // The Ukrainian option texts themselves are the values sent; nothing maps them to codes, so
  // rewording an option changes the request.
  it('sends the chosen options as displayed', async () => {
    const r = renderAccountScreen(form());
    await r.user.selectOptions(field('Стать'), 'Жіноча');
    await r.user.selectOptions(field('Медичний стан'), 'Діабет');
    await r.user.selectOptions(field('Дієтичні вподобання'), 'Кето');
    await r.user.selectOptions(field('Алергії'), 'Горіхи (мигдаль, волоські)');
    // The lower limits, all inclusive: age 1, height 0.5 and weight 20.
    await save(r, '1', '0.5', '20');
    await waitFor(() => expect(healthProfileMock).toHaveBeenCalled());
    // The first argument of the first call. The `waitFor` above has established that the call
    // exists, so the non-null assertion holds.
    expect(healthProfileMock.mock.calls[0]![0]).toEqual({
      age: 1,
      gender: 'Жіноча',
      height: 0.5,
      weight: 20,
      allergy: 'Горіхи (мигдаль, волоські)',
      dietaryPreference: 'Кето',
      medicalCondition: 'Діабет',
    });
  });

  // The upper height limit is inclusive, and the text "3.0" is stored as the number 3.
  it('a height of exactly 3.0 is saved', async () => {
    const r = renderAccountScreen(form());
    await save(r, '30', '3.0', '70');
    expect(await screen.findByText('Профіль збережено!')).toBeInTheDocument();
    expect(r.container.read(personalDetailsProvider).state?.height).toBe(3);
    expect(r.navigator.paths).toEqual(['/home']);
  });

  // Four outcomes lead to three messages: a lost connection and a timeout read the same to the
  // user, while a refusal and a server error each have their own text.
  it.each<{ name: string; outcome: BackendOutcome<JsonObject>; message: string }>([
    {
      name: 'refused',
      outcome: { kind: 'refused', status: 400, body: '{"error":"age"}' },
      message: 'Сервер не прийняв профіль. Перевірте дані та спробуйте ще раз.',
    },
    {
      name: 'unreachable',
      outcome: { kind: 'offline', error: new TypeError('fetch failed') },
      message: "Профіль не збережено: немає зв'язку з сервером. Спробуйте ще раз.",
    },
    {
      name: 'timed out',
      outcome: { kind: 'timed-out', error: new RequestTimeoutError(20_000) },
      message: "Профіль не збережено: немає зв'язку з сервером. Спробуйте ще раз.",
    },
    {
      name: 'a server error',
      outcome: { kind: 'server-error', status: 500, body: 'down' },
      message: 'Профіль не збережено через помилку сервера. Спробуйте пізніше.',
    },
  ])('a profile the backend did not take ($name) keeps the form filled', async (c) => {
    healthProfileMock.mockResolvedValue(c.outcome);
    const r = renderAccountScreen(form());
    // A choice other than the default "Немає", so that a form reset after the failure would show
    // up in the check of this list below.
    await r.user.selectOptions(field('Алергії'), 'Риба');
    await save(r, '30', '1.8', '80');
    // Failures are announced with the `alert` role and successes with `status`, so the role alone
    // tells the two snack-bars apart.
    expect(await screen.findByRole('alert')).toHaveTextContent(c.message);
    expect(screen.getByRole('alert')).toHaveStyle({ background: '#E53935' });
    expect(screen.queryByText('Профіль збережено!')).toBeNull();
    expect(field('Вік')).toHaveValue('30');
    expect(field('Зріст')).toHaveValue('1.8');
    expect(field('Вага')).toHaveValue('80');
    expect(field('Алергії')).toHaveValue('Риба');
    // A failed save must leave no trace in the session: no details, no authentication and no
    // navigation.
    expect(r.container.read(personalDetailsProvider).state).toBeNull();
    expect(r.container.read(authControllerProvider).state.authenticated).toBe(false);
    expect(r.navigator.paths).toEqual([]);
    expect(screen.getByRole('button', { name: 'Зберегти профіль' })).toBeEnabled();
  });

  // Here the call rejects instead of resolving to a failure outcome, so the text comes from the
  // form's failure handler. The first row's message follows "Помилка: " directly, while the second
  // gains "Exception: " in between.
  it.each([
    {
      name: 'in Ukrainian',
      error: new Error('сховище недоступне'),
      says: 'Помилка: сховище недоступне',
    },
    {
      name: 'of the program',
      error: new TypeError('x is null'),
      says: 'Помилка: Exception: x is null',
    },
  ])(
    'an unexpected error $name shows "Помилка: " with its text and the form stays',
    async ({ error, says }) => {
      healthProfileMock.mockRejectedValue(error);
      const r = renderAccountScreen(form());
      await save(r, '30', '1.8', '80');
      expect(await screen.findByRole('alert')).toHaveTextContent(says);
      expect(screen.getByRole('alert')).toHaveStyle({ background: '#E53935' });
      expect(r.container.read(personalDetailsProvider).state).toBeNull();
      expect(r.container.read(authControllerProvider).state.authenticated).toBe(false);
      expect(r.navigator.paths).toEqual([]);
      expect(screen.getByRole('button', { name: 'Зберегти профіль' })).toBeEnabled();
    },
  );

  it('the button is busy while the profile is sent', async () => {
    // The promise stays pending until `resolve` is called, which holds the form in the middle of
    // its request.
    const answer = deferred<BackendOutcome<JsonObject>>();
    healthProfileMock.mockReturnValue(answer.promise);
    const r = renderAccountScreen(form());
    await save(r, '30', '1.8', '80');
    expect(screen.getByRole('button', { name: 'Зберегти профіль' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    // Letting the save finish and waiting for its message keeps the late state updates inside this
    // test.
    answer.resolve(SAVED);
    await screen.findByText('Профіль збережено!');
  });

  it('the back arrow closes the form without sending anything', async () => {
    const r = renderAccountScreen(form());
    // Puts a second form on top, so that there is something to pop. Without it the arrow would
    // take the route to login that the next test covers.
    void r.navigator.push(form());
    await r.user.click(screen.getByRole('button', { name: 'Назад' }));
    expect(r.navigator.events).toEqual(['push', 'pop']);
    expect(healthProfileMock).not.toHaveBeenCalled();
  });

  it('with nothing beneath, the back arrow leads to the login route', async () => {
    const r = renderAccountScreen(form());
    await r.user.click(screen.getByRole('button', { name: 'Назад' }));
    expect(r.navigator.paths).toEqual(['/login']);
  });

  it('a failed save focuses the first invalid field; editing it clears its message', async () => {
    const r = renderAccountScreen(form());
    expect(screen.getByRole('heading', { level: 1, name: 'Медичний профіль' })).toHaveFocus();
    // The height is missing and 500 exceeds the weight limit, so two fields are invalid; the focus
    // goes to the height, which comes first.
    await save(r, '30', '', '500');
    expect(field('Зріст')).toHaveFocus();
    expect(field('Зріст')).toHaveAccessibleDescription('Введіть зріст');
    // The weight now reads 5000 and is still out of range, yet its message goes: an edit clears
    // the message without checking again, and leaves the other field's message alone.
    await r.user.type(field('Вага'), '0');
    expect(screen.queryByText('Введіть коректну вагу (20-300 кг)')).toBeNull();
    expect(screen.getByText('Введіть зріст')).toBeInTheDocument();
  });

  it('offers the four lists with their defaults', () => {
    renderAccountScreen(form());
    expect(field('Стать')).toHaveValue('Чоловіча');
    expect(field('Медичний стан').querySelectorAll('option')).toHaveLength(15);
    expect(field('Дієтичні вподобання')).toHaveValue('Немає');
    expect(field('Алергії')).toHaveValue('Немає');
  });
});
