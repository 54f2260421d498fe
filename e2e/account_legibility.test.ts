/*
 * Takes one page per device from an empty login through sign-up to an unfilled health profile, and
 * measures the contrast of the messages these forms show. Readings collect in one list and are
 * judged at the end, but each is taken while its form is still on screen.
 */
import { describe, expect, it } from 'vitest';
import { LoginForm, ProfileForm, SignUpForm } from './harness/pages/account_pages.ts';
import { uniqueEmail } from './account_backend.ts';
import { devices, openSession, useJourney, type AppPage } from './harness/index.ts';
import { textContrast } from './legibility.ts';

const journey = useJourney();

/** Small text needs 4.5:1 to be read comfortably. */
const SMALL_TEXT = 4.5;

/**
 * Waits for each message first, so a text that never appears fails here instead of giving a
 * reading. Rounding comes before the comparison: 4.496 becomes 4.5 and passes, 4.494 becomes 4.49
 * and fails.
 */
async function messageContrasts(form: AppPage, texts: string[]) {
  const shown = form.shownScreen();
  return Promise.all(
    texts.map(async (text) => {
      const message = shown.getByText(text, { exact: true });
      await message.waitFor();
      return { text, contrast: Number((await textContrast(message)).toFixed(2)) };
    }),
  );
}

describe.each(devices)('field messages on $name', (device) => {
  it('are legible on the login, sign-up and health profile forms', async () => {
    const { page } = await openSession(journey.browser, device);
    const login = new LoginForm(page, journey.server.url);
    await login.open('/login');
    await login.waitUntilShown();
    await login.signIn('', '');
    const found = await messageContrasts(login, [
      'Будь ласка, введіть email',
      'Будь ласка, введіть пароль',
    ]);

    await login.openSignUp();
    const signUp = new SignUpForm(page, journey.server.url);
    await signUp.waitUntilShown();
    await signUp.signUp(uniqueEmail(`legible-${device.name}`), 'Abcdef-12');
    const form = new ProfileForm(page, journey.server.url);
    await form.waitUntilShown();
    await form.save();
    found.push(...(await messageContrasts(form, ['Введіть вік', 'Введіть зріст', 'Введіть вагу'])));

    // The text doubles as the assertion's label, so a failure names the message.
    for (const { text, contrast } of found) {
      expect(contrast, text).toBeGreaterThanOrEqual(SMALL_TEXT);
    }
  });
});
