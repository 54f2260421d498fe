/*
 * Drives the chat tab in a browser against a running server, once per device profile. Each test
 * creates its accounts directly on the server, signs in through the login screen and then works
 * through the chat page object. The first and third tests wait only for requests to settle, so
 * they hold with or without an assistant; the second needs real answers and skips without one.
 * Most checks poll, because rows, the typing indicator and scrolling change after the action that
 * causes them.
 */
import { describe, expect, it } from 'vitest';
import { LoginForm, signInThroughLogin } from './harness/pages/account_pages.ts';
import { assistantServed, createAccountDirectly, uniqueEmail } from './account_backend.ts';
import {
  ChatPage,
  HomePage,
  barcodePng,
  devices,
  openSession,
  useJourney,
  type Device,
} from './harness/index.ts';

const journey = useJourney();

// A product of the seeded catalogue.
const COLA = { barcode: '2000000000015', name: 'Кола класична' };

/** A fresh account, signed in through the login screen, on the chat tab. */
async function signedInChat(device: Device) {
  // Each call opens its own session and account, so the conversation starts with nothing but the
  // greeting.
  const { page } = await openSession(journey.browser, device);
  const email = uniqueEmail(`chat-${device.name}`);
  const password = 'Kefir-2024!';
  await createAccountDirectly(journey.server.url, email, password);
  await signInThroughLogin(page, journey.server.url, email, password, '/');
  const chat = new ChatPage(page, journey.server.url);
  await chat.openTab();
  return { page, chat, email };
}

describe.each(devices)('chat on $name', (device) => {
  it('greets the user by name, shows a text and a photo prompt, and settles both', async () => {
    const { page, chat, email } = await signedInChat(device);
    // The greeting addresses the user by the part of the e-mail before "@".
    const name = email.slice(0, email.indexOf('@'));
    await expect
      .poll(() => chat.rows('assistant').first().textContent())
      // A row's text starts with its speaker, said to screen readers only.
      .toBe(`Асистент: Hello @${name}! How can I help you?`);

    await chat.ask('Що скажеш про кефір?');
    await expect.poll(() => chat.rows('user').last().textContent()).toContain('кефір');
    // The indicator goes when the request ends, with or without an answer.
    await expect.poll(() => chat.typingIndicator().count(), { timeout: 15_000 }).toBe(0);

    await chat.attachPhoto({
      name: 'barcode.png',
      mimeType: 'image/png',
      buffer: await barcodePng(COLA.barcode),
    });
    // Attaching only stages the photo; this click sends it.
    await chat.screen().getByRole('button', { name: 'Надіслати' }).click();
    const photoRow = chat.rows('user').last();
    await photoRow.getByRole('img', { name: 'Надіслане фото' }).waitFor();
    await expect.poll(() => chat.preview().count(), { timeout: 15_000 }).toBe(0);
    // The last row may be the photo or a reply to it, so the check takes whichever is newest.
    await expect.poll(() => chat.showsAtEnd(chat.rows().last())).toBe(true);
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  it('answers about a seeded product in Markdown with its grade, and reads its barcode photo', async ({
    skip,
  }) => {
    // Skipping ends the test here, before an account or a session is made.
    if (!(await assistantServed(journey.server.url))) skip('the server has no assistant yet');
    const { chat } = await signedInChat(device);

    // Asked in lower case, so a reply that merely echoed the question would not contain the
    // catalogue's spelling checked below.
    await chat.ask(`Що скажеш про ${COLA.name.toLowerCase()}?`);
    // Row 0 is the greeting, so the first answer is row 1 and the photo's answer is row 2.
    const answer = chat.rows('assistant').nth(1);
    await answer.waitFor({ timeout: 15_000 });
    await expect.poll(() => chat.typingIndicator().count()).toBe(0);
    // Rendered Markdown: the product's name and its grade, emphasis drawn and not typed.
    await expect.poll(() => answer.locator('strong').count()).toBeGreaterThan(0);
    expect(await answer.textContent()).toContain(COLA.name);
    // A grade is a Latin letter standing alone: "B" matches, "Bio" does not. The product's
    // Cyrillic name cannot match by itself.
    expect(await answer.textContent()).toMatch(/\b[A-E]\b/);
    expect(await answer.textContent()).not.toContain('**');
    // Bold in the accent colour's deeper shade (4.5:1 on the bubble), inside a bubble at most 75%
    // of the screen wide.
    expect(
      await answer
        .locator('strong')
        .first()
        .evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).fontWeight]),
    ).toEqual(['rgb(62, 99, 86)', '700']);
    const widths = await answer.evaluate((row) => {
      const bubble = row.querySelector('[data-bubble]')!;
      return [bubble.getBoundingClientRect().width, window.innerWidth];
    });
    // The extra pixel absorbs fractional layout widths: on a 400 px screen the bubble may measure
    // up to 301 px.
    expect(widths[0]!).toBeLessThanOrEqual(widths[1]! * 0.75 + 1);

    await chat.attachPhoto({
      name: 'barcode.png',
      mimeType: 'image/png',
      buffer: await barcodePng(COLA.barcode),
    });
    await chat.screen().getByRole('button', { name: 'Надіслати' }).click();
    const photoAnswer = chat.rows('assistant').nth(2);
    await photoAnswer.waitFor({ timeout: 15_000 });
    // The photo was sent without any text, so the name can only come from reading the barcode or
    // from the earlier turn.
    expect(await photoAnswer.textContent()).toContain(COLA.name);
    await expect.poll(() => chat.preview().count()).toBe(0);
    // The newest row is in view after the 300 ms scroll.
    await expect.poll(() => chat.showsAtEnd(photoAnswer)).toBe(true);
  });

  it('keeps a conversation per account across sign-outs and reopens it at its newest message', async () => {
    const { page } = await openSession(journey.browser, device);
    // Two accounts whose addresses share the part before "@".
    const local = `keys-${device.name}-${Date.now().toString(36)}`;
    // Only the domain differs, so conversations kept by the displayed name would mix here.
    const [first, second] = [`${local}@example.org`, `${local}@example.net`];
    const password = 'Kefir-2024!';
    await createAccountDirectly(journey.server.url, first, password);
    await createAccountDirectly(journey.server.url, second, password);
    const login = new LoginForm(page, journey.server.url);
    const home = new HomePage(page, journey.server.url);
    const chat = new ChatPage(page, journey.server.url);
    const greeting = `Асистент: Hello @${local}! How can I help you?`;

    // Expects the login screen to be on its way already: login.open brings it the first time,
    // signOut after that.
    const signIn = async (email: string) => {
      await login.waitUntilShown();
      await login.signIn(email, password);
      await home.waitUntilShown();
      await chat.openTab();
    };
    // Returns right after the confirmation; the wait for the login screen is the first step of
    // signIn. The exact name within the dialog keeps the click off the longer-named button behind
    // it.
    const signOut = async () => {
      await page.getByRole('tab', { name: 'Профіль', exact: true }).click();
      await page.getByRole('button', { name: 'Вийти з акаунту' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Вийти', exact: true }).click();
    };

    await login.open('/');
    await signIn(first);
    const questions = Array.from({ length: 12 }, (_, i) => `Питання номер ${i + 1}`);
    // The ascending order matters, because hasText matches substrings: "Питання номер 1" would
    // also match 10, 11 and 12, but those are not asked yet when it is awaited.
    for (const question of questions) {
      await chat.ask(question);
      await chat.rows('user').filter({ hasText: question }).waitFor();
      // One request at a time: the indicator goes when this one has settled.
      await expect.poll(() => chat.typingIndicator().count(), { timeout: 15_000 }).toBe(0);
    }
    // Whatever row is last counts, be it a question or an answer; the reopened conversation must
    // end with the same text.
    const newest = await chat.rows().last().textContent();
    await signOut();

    await signIn(second);
    // Both accounts get the same greeting, so comparing the whole list is what shows that none of
    // the first account's rows appear.
    await expect.poll(() => chat.rows().allTextContents()).toEqual([greeting]);
    await signOut();

    await signIn(first);
    const last = chat.rows().last();
    await expect.poll(() => last.textContent()).toBe(newest);
    await expect.poll(() => chat.showsAtEnd(last)).toBe(true);
  });
});
