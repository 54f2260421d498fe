/*
 * Takes two accounts through one browser page in turn, once per device, to check the health
 * profile screens and what sign-out leaves behind. Both accounts get their profiles through direct
 * backend calls before the page opens, so the screens start from known values. The first account
 * reads, edits and reopens its details, then signs out. After a reload the second signs in, and
 * text belonging to the first must be gone. Each step starts on the screen the previous one left,
 * so the order matters.
 */
import { describe, expect, it } from 'vitest';
import { LoginForm, snackBar } from './harness/pages/account_pages.ts';
import { createAccountDirectly, saveProfileDirectly, uniqueEmail } from './account_backend.ts';
import { HomePage, devices, openSession, useJourney } from './harness/index.ts';
import { EditProfile, ProfileDetails, ProfileTab } from './harness/pages/profile_pages.ts';

const journey = useJourney();

/**
 * Age, gender and height are the same for every account made here, so weight and allergy are what
 * tell two accounts apart on screen.
 */
async function accountWithProfile(tag: string, weight: number, allergy: string) {
  const email = uniqueEmail(tag);
  const password = 'Profile-pass-1';
  await createAccountDirectly(journey.server.url, email, password);
  await saveProfileDirectly(journey.server.url, email, password, {
    age: 41,
    gender: 'Жіноча',
    height: 1.7,
    weight,
    dietary_preferences: 'Немає',
    medical_conditions: 'Немає',
    allergys: allergy,
  });
  // The profile header is looked up by this name, the part of the address before "@".
  return { email, password, name: email.slice(0, email.indexOf('@')) };
}

describe.each(devices)('profile on $name', (device) => {
  it('shows, edits and reloads the health profile; sign-out leaves nothing for the next account', async () => {
    const first = await accountWithProfile(`profile-a-${device.name}`, 64, 'Соя');
    const second = await accountWithProfile(`profile-b-${device.name}`, 90, 'Риба');
    const { page } = await openSession(journey.browser, device);
    const login = new LoginForm(page, journey.server.url);
    const home = new HomePage(page, journey.server.url);
    const profile = new ProfileTab(page, journey.server.url);
    const details = new ProfileDetails(page, journey.server.url);
    const edit = new EditProfile(page, journey.server.url);

    await login.open('/login');
    await login.waitUntilShown();
    await login.signIn(first.email, first.password);
    await home.waitUntilShown();
    await home.openTab('Профіль');
    await profile.header(first.name).waitFor();
    // isVisible answers at once without waiting, so the poll repeats it until the name has been
    // drawn.
    await expect.poll(() => profile.panel().getByText(`@${first.name}`).isVisible()).toBe(true);

    await profile.header(first.name).click();
    await details.waitUntilShown();
    await details.value('64 кг').waitFor();
    await details.value('Соя').waitFor();
    await details.edit();
    await edit.waitUntilShown();
    await edit.setWeight('66.5');
    await edit.save();
    await details.waitUntilShown();
    await expect.poll(() => snackBar(page, 'Профіль оновлено!').isVisible()).toBe(true);
    // The offer to go back waits for the first message, then "Назад" closes the details.
    const offer = page.getByRole('status').filter({ hasText: 'Дані оновлено. Повернутися назад?' });
    await offer.getByRole('button', { name: 'Назад' }).click({ timeout: 15_000 });
    await profile.header(first.name).waitFor();
    await profile.header(first.name).click();
    await details.waitUntilShown();
    await details.value('66.5 кг').waitFor();
    // This time the details are left through browser history instead of the offer's button, and
    // must lead to the same tab.
    await page.goBack();
    await profile.header(first.name).waitFor();

    await profile.signOut();
    await login.waitUntilShown();
    // A reload drops whatever the page held in memory, so a session restored from storage would
    // show up here instead of the login form.
    await page.reload();
    await login.waitUntilShown();
    expect(login.path()).toBe('/login');

    await login.signIn(second.email, second.password);
    await home.waitUntilShown();
    await home.openTab('Профіль');
    await profile.header(second.name).waitFor();
    await profile.header(second.name).click();
    await details.waitUntilShown();
    await details.value('90 кг').waitFor();
    await details.value('Риба').waitFor();
    // count does not wait, so a zero means something only because the second account's details are
    // already on screen.
    expect(await page.getByText(first.name).count()).toBe(0);
    expect(await page.getByText('66.5 кг').count()).toBe(0);
  });
});
