import { describe, expect, it } from 'vitest';
import { LoginForm } from './account_pages.ts';
import { createAccountDirectly, uniqueEmail } from './account_backend.ts';
import { ean13Png } from './ean13.ts';
import { ChatPage, HomePage, devices, openSession, useJourney } from './harness/index.ts';

const journey = useJourney();

// A product of the seeded catalogue.
const COLA = { barcode: '2000000000015', name: 'Кола класична' };

describe.each(devices)('chat on $name', (device) => {
  it('greets the user, answers about a product in Markdown, and reads a barcode photo', async () => {
    const { page } = await openSession(journey.browser, device);
    const email = uniqueEmail(`chat-${device.name}`);
    const password = 'Kefir-2024!';
    await createAccountDirectly(journey.server.url, email, password);

    const login = new LoginForm(page, journey.server.url);
    await login.open('/');
    await login.waitUntilShown();
    await login.signIn(email, password);
    await new HomePage(page, journey.server.url).waitUntilShown();

    const chat = new ChatPage(page, journey.server.url);
    await chat.openTab();
    const name = email.slice(0, email.indexOf('@'));
    await expect
      .poll(() => chat.rows('assistant').first().textContent())
      .toBe(`Hello @${name}! How can I help you?`);

    await chat.ask(`Що скажеш про ${COLA.name.toLowerCase()}?`);
    await expect
      .poll(() => chat.rows('user').last().textContent())
      .toContain(COLA.name.toLowerCase());
    const answer = chat.rows('assistant').nth(1);
    await answer.waitFor({ timeout: 15_000 });
    await expect.poll(() => chat.typingIndicator().count()).toBe(0);
    // Rendered Markdown: the product's name and its grade in bold, never the raw signs.
    expect(await answer.textContent()).toContain(COLA.name);
    expect(await answer.textContent()).toMatch(/\b[A-E]\b/);
    expect(await answer.locator('strong').count()).toBeGreaterThan(0);
    expect(await answer.textContent()).not.toContain('**');

    await chat.attachPhoto({
      name: 'barcode.png',
      mimeType: 'image/png',
      buffer: ean13Png(COLA.barcode),
    });
    await chat.screen().getByRole('button', { name: 'Надіслати' }).click();
    await chat.rows('user').last().getByRole('img', { name: 'Надіслане фото' }).waitFor();
    const photoAnswer = chat.rows('assistant').nth(2);
    await photoAnswer.waitFor({ timeout: 15_000 });
    expect(await photoAnswer.textContent()).toContain(COLA.name);
    await expect.poll(() => chat.preview().count()).toBe(0);
    // The newest row is in view after the 300 ms scroll.
    await expect.poll(() => chat.inView(photoAnswer)).toBe(true);
  });
});
