/*
 * Checks what the login, sign-up and health profile forms tell a user once their server has
 * stopped. Each test starts its own server, brings the form up while it still answers, then stops
 * it and submits. That order matters, because the page itself is opened from the same server. Each
 * test also checks that the message for a different outcome is absent.
 */
import { describe, expect, it } from 'vitest';
import { LoginForm, ProfileForm, SignUpForm, snackBar } from './harness/pages/account_pages.ts';
import { createAccountDirectly, uniqueEmail } from './account_backend.ts';
import {
  openSession,
  phone,
  startServer,
  useJourney,
  type RunningServer,
} from './harness/index.ts';
import { onTestFinished } from 'vitest';

const journey = useJourney();

const NO_CONNECTION = "Не вдалося зв'язатися з сервером. Перевірте з'єднання та спробуйте ще раз.";

/** A server of this test alone, so stopping it leaves the other journeys theirs. */
async function ownServer(): Promise<RunningServer> {
  const server = await startServer();
  // Registered straight after the start, so the server is stopped even if a later step throws. In
  // a test that stops it itself, this makes a second stop() call.
  onTestFinished(() => server.stop());
  return server;
}

/** A phone on the sign-up form, reached from the login screen as a user gets there. */
async function openSignUpForm(server: RunningServer) {
  const { page } = await openSession(journey.browser, phone);
  const login = new LoginForm(page, server.url);
  await login.open('/login');
  await login.waitUntilShown();
  await login.openSignUp();
  const signUp = new SignUpForm(page, server.url);
  await signUp.waitUntilShown();
  return { page, signUp };
}

describe('the account screens when the server is gone', () => {
  it('sign-in says the server could not be reached, not that the password is wrong', async () => {
    const server = await ownServer();
    const email = uniqueEmail('offline-signin');
    // The same password is used to sign in below, so a message about wrong credentials would be
    // untrue.
    await createAccountDirectly(server.url, email, 'Correct-horse-1');
    const { page } = await openSession(journey.browser, phone);
    const login = new LoginForm(page, server.url);
    await login.open('/login');
    await login.waitUntilShown();

    await server.stop();
    await login.signIn(email, 'Correct-horse-1');
    // Polled because the message appears only after the request has failed. The count after it is
    // read once, which means something only when the outcome is already on screen.
    await expect.poll(() => snackBar(page, NO_CONNECTION).isVisible()).toBe(true);
    expect(await snackBar(page, 'Невірні дані для входу').count()).toBe(0);
    expect(login.path()).toBe('/login');
  });

  it('the health profile form keeps what was typed and says it was not saved', async () => {
    const server = await ownServer();
    const { page, signUp } = await openSignUpForm(server);
    await signUp.signUp(uniqueEmail('offline-profile'), 'Kefir-2024!');
    const form = new ProfileForm(page, server.url);
    await form.waitUntilShown();
    // Kept as strings because the form is compared with this same object after the failed save: a
    // height of '1.74' that came back as '1.740' would fail.
    const typed = {
      age: '52',
      gender: 'Інша',
      height: '1.74',
      weight: '80.5',
      medicalCondition: 'Гіпертонія',
      dietaryPreference: 'Веганська',
      allergy: 'Соя',
    };
    await form.fill(typed);

    await server.stop();
    await form.save();
    await expect
      .poll(() =>
        snackBar(
          page,
          "Профіль не збережено: немає зв'язку з сервером. Спробуйте ще раз.",
        ).isVisible(),
      )
      .toBe(true);
    expect(await snackBar(page, 'Профіль збережено!').count()).toBe(0);
    await form.waitUntilShown();
    expect(await form.values()).toEqual(typed);
    // The button may become usable a little later than the message shows, hence the poll; without
    // it the user could not try again.
    await expect
      .poll(() => form.shownScreen().getByRole('button', { name: 'Зберегти профіль' }).isEnabled())
      .toBe(true);
  });

  it('sign-up tells a taken e-mail from a missing connection', async () => {
    const server = await ownServer();
    const taken = uniqueEmail('taken');
    await createAccountDirectly(server.url, taken, 'Someone-else-1');
    const { page, signUp } = await openSignUpForm(server);

    await signUp.signUp(taken, 'Kefir-2024!');
    const takenMessage = 'Акаунт з цим email уже існує. Увійдіть або вкажіть інший email.';
    await expect.poll(() => snackBar(page, takenMessage).isVisible()).toBe(true);

    await server.stop();
    // A fresh address on the same page, so the earlier refusal can't be the reason this time, and
    // its message must be gone once the new one shows.
    await signUp.signUp(uniqueEmail('nobody-home'), 'Kefir-2024!');
    await expect.poll(() => snackBar(page, NO_CONNECTION).isVisible()).toBe(true);
    expect(await snackBar(page, takenMessage).count()).toBe(0);
    await signUp.waitUntilShown();
  });
});
