/*
 * Checks how the chat shows a lost server and recovers from it, and which colour its online status
 * has in each scheme. The tests share one browser but start their own servers. The failure test
 * stops its server mid-conversation and starts another on the same port and data folder, so the
 * open page can retry against an unchanged origin.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInThroughLogin } from './harness/pages/account_pages.ts';
import { assistantServed, createAccountDirectly, uniqueEmail } from './account_backend.ts';
import {
  ChatPage,
  devices,
  launchBrowser,
  openSession,
  startServer,
  type RunningServer,
} from './harness/index.ts';

let browser: Browser;
let dataDir: string;
beforeAll(async () => {
  browser = await launchBrowser();
  // One data folder for a server stopped and started again on its port: the account survives.
  dataDir = mkdtempSync(path.join(tmpdir(), 'e2e-chat-failures-'));
});
afterAll(async () => {
  // The optional call covers a launch that failed in beforeAll and left browser unset.
  await browser?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const status = (chat: ChatPage) => chat.screen().locator('header [role="status"]');

describe.each(devices)('a failed answer on $name', (device) => {
  it('is said in the conversation with the header offline, and the retry brings the answer once the server is back', async ({
    skip,
  }) => {
    // Reassigned after the restart, so the finally block stops whichever server is current.
    let server: RunningServer = await startServer({ DATA_DIR: dataDir });
    try {
      // Inside the try, so a skip still stops the server.
      if (!(await assistantServed(server.url))) skip('the server has no assistant yet');
      const origin = server.url;
      // The page stays loaded across the restart and keeps calling this origin, so the second
      // server has to take the same port.
      const port = new URL(origin).port;
      const { page } = await openSession(browser, device);
      const email = uniqueEmail(`chat-fail-${device.name}`);
      await createAccountDirectly(origin, email, 'Kefir-2024!');
      await signInThroughLogin(page, origin, email, 'Kefir-2024!', '/');
      const chat = new ChatPage(page, origin);
      await chat.openTab();
      await expect.poll(() => status(chat).textContent()).toBe('Завжди онлайн');

      // Stopped only after the status has read online, so the change to offline below comes from
      // the failed question.
      await server.stop();
      await chat.ask('Що скажеш про кефір?');
      const failure = chat.screen().locator('[data-chat-failure] [role="alert"]');
      await failure
        .getByText("Немає з'єднання з сервером. Перевірте інтернет і спробуйте ще раз.")
        .waitFor({ timeout: 20_000 });
      expect(await status(chat).textContent()).toBe("Немає з'єднання");
      expect(await chat.typingIndicator().count()).toBe(0);

      server = await startServer({ DATA_DIR: dataDir, PORT: port });
      await failure.getByRole('button', { name: 'Спробувати ще раз' }).click();
      await failure.waitFor({ state: 'detached' });
      // The greeting is the first assistant row, so a count above 1 means an answer has arrived.
      await expect
        .poll(() => chat.rows('assistant').count(), { timeout: 30_000 })
        .toBeGreaterThan(1);
      // The retry must resend the question without adding a second row for it.
      expect(await chat.rows('user').count()).toBe(1);
      await expect.poll(() => status(chat).textContent()).toBe('Завжди онлайн');
    } finally {
      await server.stop();
    }
  });
});

describe('the header status colour', () => {
  it.each([
    // Green 800 on the light header, green 300 on the dark one.
    { scheme: 'light' as const, colour: 'rgb(46, 125, 50)' },
    { scheme: 'dark' as const, colour: 'rgb(129, 199, 132)' },
  ])('is green in the $scheme scheme', async ({ scheme, colour }) => {
    // Each scheme gets a server of its own, started without the shared data folder. No assistant
    // is needed, as the status is read before anything is asked.
    const server = await startServer();
    try {
      const { page } = await openSession(browser, devices[0]!);
      // Set before sign-in, so the chat is first drawn in the scheme under test.
      await page.emulateMedia({ colorScheme: scheme });
      const email = uniqueEmail(`chat-colour-${scheme}`);
      await createAccountDirectly(server.url, email, 'Kefir-2024!');
      await signInThroughLogin(page, server.url, email, 'Kefir-2024!', '/');
      const chat = new ChatPage(page, server.url);
      await chat.openTab();
      const online = status(chat);
      await expect.poll(() => online.textContent()).toBe('Завжди онлайн');
      await expect.poll(() => online.evaluate((el) => getComputedStyle(el).color)).toBe(colour);
    } finally {
      await server.stop();
    }
  });
});
