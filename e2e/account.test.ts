/*
 * Runs the account journeys in a browser on each device: signing up and filling the health
 * profile, signing in after a refused attempt, and going back from the profile form. Page objects
 * drive the screens, while direct server calls prepare an account or read back what was saved.
 * Each test opens its own session with a fresh address, so none relies on what another left
 * behind.
 */
import { describe, expect, it } from 'vitest';
import { LoginForm, ProfileForm, SignUpForm, snackBar } from './harness/pages/account_pages.ts';
import { createAccountDirectly, loadProfileDirectly, uniqueEmail } from './account_backend.ts';
import { HomePage, devices, openSession, readEncrypted, useJourney } from './harness/index.ts';

const journey = useJourney();

describe.each(devices)('account on $name', (device) => {
  it('signs up, fills the health profile, lands home and stays signed in on reload', async () => {
    const { page } = await openSession(journey.browser, device);
    // The device name is only a readable tag; the time and counter added to it keep a repeated run
    // from meeting an existing account.
    const email = uniqueEmail(`signup-${device.name}`);
    const password = 'Kefir-2024!';

    const login = new LoginForm(page, journey.server.url);
    await login.open('/');
    await login.waitUntilShown();
    await login.openSignUp();

    const signUp = new SignUpForm(page, journey.server.url);
    await signUp.waitUntilShown();
    await signUp.signUp(email, password);
    await expect.poll(() => snackBar(page, 'Реєстрація успішна!').isVisible()).toBe(true);

    const form = new ProfileForm(page, journey.server.url);
    await form.waitUntilShown();
    await form.fill({
      age: '34',
      gender: 'Жіноча',
      height: '1.68',
      weight: '61.5',
      medicalCondition: 'Діабет',
      dietaryPreference: 'Без глютену',
      allergy: 'Горіхи (мигдаль, волоські)',
    });
    // The message lives four seconds; on a busy machine the home shell can take longer to show,
    // so the wait for it starts before the save, not after the shell.
    const saved = snackBar(page, 'Профіль збережено!').waitFor();
    await form.save();

    const home = new HomePage(page, journey.server.url);
    await home.waitUntilShown();
    await saved;
    expect((await readEncrypted(page, 'email')).value).toBe(email);

    // A reload drops everything the page held in memory, so reaching home again depends on what
    // the browser has stored.
    await page.reload();
    await home.waitUntilShown();
    expect(home.path()).toBe('/home');

    // What the server keeps is exactly what was typed and chosen.
    const record = await loadProfileDirectly(journey.server.url, email, password);
    // The form takes text, but the numbers must come back as numbers: '61.5' typed is 61.5 here.
    // The allergy, with its comma and parentheses, has to remain one string.
    expect(record.health_profile).toEqual({
      age: 34,
      gender: 'Жіноча',
      height: 1.68,
      weight: 61.5,
      medicalCondition: 'Діабет',
      dietaryPreference: 'Без глютену',
      allergy: 'Горіхи (мигдаль, волоські)',
    });
  });

  it('a wrong password shows "Невірні дані для входу" and the right one opens home', async () => {
    const email = uniqueEmail(`signin-${device.name}`);
    // The account exists before the first attempt, so the refusal below is due to the password and
    // not to an unknown address.
    await createAccountDirectly(journey.server.url, email, 'Correct-horse-1');
    const { page } = await openSession(journey.browser, device);

    const login = new LoginForm(page, journey.server.url);
    await login.open('/login');
    await login.waitUntilShown();
    await login.signIn(email, 'Wrong-horse-1');
    await expect.poll(() => snackBar(page, 'Невірні дані для входу').isVisible()).toBe(true);
    expect(login.path()).toBe('/login');
    // The typed pair is kept even though it was refused.
    expect((await readEncrypted(page, 'password')).value).toBe('Wrong-horse-1');

    // The wait starts before the sign-in, so the message is caught even if it has gone again by
    // the time the home shell shows.
    const signedIn = snackBar(page, 'Вхід успішний!').waitFor();
    await login.signIn(email, 'Correct-horse-1');
    const home = new HomePage(page, journey.server.url);
    await home.waitUntilShown();
    await signedIn;
  });

  it('back from the health profile form returns to login, not to sign-up', async () => {
    const { page } = await openSession(journey.browser, device);
    const login = new LoginForm(page, journey.server.url);
    await login.open('/login');
    await login.waitUntilShown();
    await login.openSignUp();
    const signUp = new SignUpForm(page, journey.server.url);
    await signUp.waitUntilShown();
    await signUp.signUp(uniqueEmail(`back-${device.name}`), 'Abcdef-12');
    const form = new ProfileForm(page, journey.server.url);
    await form.waitUntilShown();

    // A single step back has to reach login, which holds only if sign-up is no longer in the
    // history between login and the profile form.
    await page.goBack();
    await login.waitUntilShown();
    expect(login.path()).toBe('/login');
    // Shown again, not entered again: the entrance ran once, when the screen was first shown.
    expect(await login.entranceAnimations()).toBe(0);
  });
});
