import { describe, expect, it } from 'vitest';
import { createAccountDirectly, uniqueEmail } from './account_backend.ts';
import { LoginForm } from './harness/pages/account_pages.ts';
import { ChatPage, devices, HomePage, openSession, useJourney } from './harness/index.ts';
import { hasFocus, tabTo } from './harness/keyboard.ts';
import { ScannerTab } from './harness/pages/scanner_pages.ts';

const journey = useJourney();

// Its analysis recommends another product of the catalogue, which opens in a dialog.
const COLA = '2000000000015';

describe.each(devices)('the keyboard alone on $name', (device) => {
  it(
    'signs in, looks a typed barcode up, opens the recommendation, chats and comes back',
    { timeout: 120_000 },
    async () => {
      const email = uniqueEmail(`keys-${device.name}`);
      await createAccountDirectly(journey.server.url, email, 'Keys-only-1');
      const { page } = await openSession(journey.browser, device);
      const login = new LoginForm(page, journey.server.url);
      await login.open('/login');
      await login.waitUntilShown();
      const screen = login.shownScreen();
      await expect.poll(() => hasFocus(screen.getByRole('heading', { level: 1 }))).toBe(true);

      await tabTo(page, screen.getByLabel('Email', { exact: true }));
      await page.keyboard.type(email);
      await page.keyboard.press('Tab');
      await expect(hasFocus(screen.getByLabel('Пароль', { exact: true }))).resolves.toBe(true);
      await page.keyboard.type('Keys-only-1');
      await page.keyboard.press('Enter');

      const home = new HomePage(page, journey.server.url);
      await home.waitUntilShown();
      const scanner = new ScannerTab(page, journey.server.url);
      // The shell opens on the scanner with its heading focused, not the page body.
      await expect
        .poll(() => hasFocus(scanner.panel().getByRole('heading', { name: 'Сканер штрихкодів' })))
        .toBe(true);
      // Tab goes down the screen as it is drawn: torch, then the search bar, then the gallery.
      await tabTo(page, scanner.panel().getByRole('button', { name: /ліхтарик/ }), { limit: 1 });
      await tabTo(page, scanner.searchField(), { limit: 2 });
      await page.keyboard.type(COLA);
      await page.keyboard.press('Enter');

      const sheet = page.getByRole('dialog', { name: 'Аналіз продукту' });
      await sheet.getByRole('heading', { level: 2 }).first().waitFor();
      await expect
        .poll(() => sheet.evaluate((el) => el.contains(document.activeElement)))
        .toBe(true);

      const card = sheet.getByRole('button').filter({ hasText: /\/100/ });
      await tabTo(page, card, { limit: 40 });
      const colaName = await sheet.getByRole('heading', { level: 2 }).first().textContent();
      await page.keyboard.press('Enter');
      // The sheet gives way to the recommended product's dialog, which takes the focus.
      const dialog = page.getByRole('dialog', { name: 'Аналіз продукту' });
      await expect
        .poll(() => dialog.getByRole('heading', { level: 2 }).first().textContent())
        .not.toBe(colaName);
      await expect.poll(() => page.getByRole('dialog').count()).toBe(1);
      await expect
        .poll(() => dialog.evaluate((el) => el.contains(document.activeElement)))
        .toBe(true);

      // Escape closes it, and the focus is back where the look-up started.
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
      await expect.poll(() => hasFocus(scanner.searchField())).toBe(true);

      // To the chat by the tab bar, a question, its answer, then the earlier messages by keyboard.
      // The tab bar is one stop for Tab (the shown tab); the arrows move along it.
      const chatTab = home.tab('Чат');
      const shopTab = home.tab('Магазин');
      const scannerTab = home.tab('Сканер');
      await tabTo(page, scannerTab, { limit: 10 });
      await page.keyboard.press('ArrowLeft');
      await expect(hasFocus(shopTab)).resolves.toBe(true);

      // A product page pushed from the shop focuses its name; back, the card that opened it
      // has the focus again.
      const opener = home.tabPanel().getByRole('button', { name: 'Whole Truth', exact: true });
      await tabTo(page, opener, { back: true, limit: 60 });
      await page.keyboard.press('Enter');
      const productName = home
        .shownScreen()
        .getByRole('heading', { level: 1, name: 'Whole Truth' });
      await expect.poll(() => hasFocus(productName)).toBe(true);
      await tabTo(page, home.shownScreen().getByRole('button', { name: 'Назад' }), {
        back: true,
        limit: 10,
      });
      await page.keyboard.press('Enter');
      await expect.poll(() => hasFocus(opener)).toBe(true);

      await tabTo(page, shopTab, { limit: 60 });
      await page.keyboard.press('ArrowLeft');
      await expect(hasFocus(chatTab)).resolves.toBe(true);
      await page.keyboard.press('Enter');
      await expect.poll(() => chatTab.getAttribute('aria-selected')).toBe('true');
      await expect(hasFocus(chatTab)).resolves.toBe(true);
      const chat = new ChatPage(page, journey.server.url);
      const field = chat.screen().getByRole('textbox', { name: 'Повідомлення' });
      await tabTo(page, field, { back: true, limit: 30 });
      await page.keyboard.type('Скільки води пити на день?');
      await page.keyboard.press('Enter');
      await chat
        .screen()
        .getByRole('status', { name: 'Асистент друкує' })
        .waitFor({ state: 'detached', timeout: 30_000 });
      // Sending lets go of the field (a phone's keyboard closes) and hands the focus to the
      // conversation, where the answer is read and earlier messages scroll by keyboard.
      const log = chat.screen().getByRole('log', { name: 'Розмова з асистентом' });
      await expect.poll(() => hasFocus(log)).toBe(true);
      // The answer scrolls into view on its own (animated); once it rests at the newest message,
      // Home and End scroll the conversation to its first and back to its newest.
      const fromEnd = () => log.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
      await expect.poll(fromEnd).toBeLessThan(2);
      await page.keyboard.press('Home');
      await expect.poll(() => log.evaluate((el) => el.scrollTop)).toBe(0);
      await page.keyboard.press('End');
      await expect.poll(fromEnd).toBeLessThan(2);

      // Back on the scanner: the tab keeps the focus and the scanner is shown again.
      await tabTo(page, field, { limit: 5 });
      await tabTo(page, chatTab, { limit: 30 });
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowRight');
      await expect(hasFocus(scannerTab)).resolves.toBe(true);
      await page.keyboard.press('Enter');
      await expect.poll(() => scannerTab.getAttribute('aria-selected')).toBe('true');
      await expect(hasFocus(scannerTab)).resolves.toBe(true);
      await expect(scanner.searchField().isVisible()).resolves.toBe(true);
    },
  );
});
