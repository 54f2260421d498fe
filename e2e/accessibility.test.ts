/*
 * Walks through the app in a browser and runs an axe audit at each stop, for every device in both
 * colour schemes. An auditor gathers the findings while the walk goes on, and one assertion at the
 * end of each test expects its report to be empty. The steps of a walk share one page and depend
 * on their order: a sheet, dialog or pushed screen is closed before the next tab is opened. The
 * long walk creates its account by direct server calls, so it starts at the login form with a
 * profile already saved.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createAccountDirectly, saveProfileDirectly, uniqueEmail } from './account_backend.ts';
import { LoginForm, signInThroughLogin } from './harness/pages/account_pages.ts';
import { axeFindings, describeFindings, type AxeFinding } from './harness/axe.ts';
import { ChatPage, devices, HomePage, openSession, useJourney } from './harness/index.ts';
import { ShopTab } from './harness/pages/marketplace_pages.ts';
import { NewsPages, ReviewsPages } from './harness/pages/news_reviews_pages.ts';
import { ScannerTab } from './harness/pages/scanner_pages.ts';

const journey = useJourney();

const KEFIR = '2010000000038';
const COLA = '2000000000015';

/**
 * Crosses each device with both schemes, so two devices give four runs. The device and its options
 * are copied, which leaves the shared list untouched, and colorScheme comes last so that it wins
 * over a value the device may bring.
 */
const combos = devices.flatMap((device) =>
  (['light', 'dark'] as const).map((scheme) => ({
    name: `${device.name} ${scheme}`,
    device: { ...device, options: { ...device.options, colorScheme: scheme } },
  })),
);

/** Collects the findings of every place so one run lists them all. */
function auditor(page: Page) {
  // The list belongs to one auditor call, so findings of one test do not reach the report of
  // another.
  const found: string[] = [];
  return {
    // Findings do not make this reject; they only show up in the report. Animations without a
    // finite end are left out, because a spinner that repeats forever would never finish and the
    // audit would hang. A cancelled animation rejects its `finished` promise, and the catch keeps
    // that from failing the audit.
    async check(where: string) {
      // Entrance animations fade content in: audit what stays, not a frame of the fade.
      await page.evaluate(
        'Promise.all(document.getAnimations().filter((a) => a.effect && isFinite(a.effect.getComputedTiming().endTime)).map((a) => a.finished.catch(() => undefined)))',
      );
      const findings: AxeFinding[] = await axeFindings(page);
      if (findings.length) {
        found.push(describeFindings(where, findings));
        // Seen at once, even when a later step of the walk fails.
        console.error(describeFindings(where, findings));
      }
    },
    // Gives the empty string when no stop had findings, which is what the tests compare with.
    report: () => found.join('\n'),
  };
}

describe.each(combos)('axe on $name', ({ device }) => {
  it('finds nothing on the account screens', async () => {
    const { page } = await openSession(journey.browser, device);
    const audit = auditor(page);
    const login = new LoginForm(page, journey.server.url);
    await login.open('/login');
    await login.waitUntilShown();
    await audit.check('login');
    // The address is freshly made and never signed up, so the server has no account for it and the
    // refused state of the form can be audited.
    await login.signIn(uniqueEmail('axe-nobody'), 'Wrong-pass-1');
    await page.getByText('Невірні дані для входу', { exact: true }).waitFor();
    await audit.check('login refused');
    await login.openSignUp();
    await page.getByRole('heading', { name: 'Створити акаунт' }).waitFor();
    await audit.check('sign-up');
    // Comparing the text instead of a count makes a failure print the findings themselves.
    expect(audit.report()).toBe('');
  });

  // A long walk: every tab and what each one opens, audited on the way.
  it(
    'finds nothing on the shell, its tabs, sheets, dialogs and pushed screens',
    { timeout: 240_000 },
    async () => {
      const { page } = await openSession(journey.browser, device);
      const audit = auditor(page);
      const email = uniqueEmail('axe');
      await createAccountDirectly(journey.server.url, email, 'Axe-check-1');
      await saveProfileDirectly(journey.server.url, email, 'Axe-check-1', {
        age: 35,
        gender: 'Жіноча',
        height: 1.68,
        weight: 62,
        dietary_preferences: 'Немає',
        medical_conditions: 'Немає',
        allergys: 'Молочні продукти',
      });
      const home: HomePage = await signInThroughLogin(
        page,
        journey.server.url,
        email,
        'Axe-check-1',
      );

      await home.openTab('Сканер');
      await audit.check('scanner');
      const scanner = new ScannerTab(page, journey.server.url);
      await scanner.search(KEFIR);
      await scanner.productName('Кефір 2,5%').waitFor();
      await audit.check('analysis sheet');
      await scanner.closeSheet();
      // Another product recommends one of the catalogue, shown in a dialog.
      await scanner.search(COLA);
      // The recommended product is found by the "/100" in its button, as in "72/100". Playwright
      // refuses to click when several elements match, so the sheet may hold just one such button.
      const card = scanner.sheet().getByRole('button').filter({ hasText: /\/100/ });
      await card.click();
      // The heading lookup below takes the first match in a dialog, so it waits until exactly one
      // dialog is present; with two, the heading could belong to the wrong one.
      await expect.poll(() => page.getByRole('dialog').count()).toBe(1);
      await page.getByRole('dialog').getByRole('heading', { level: 2 }).first().waitFor();
      await audit.check('recommendation dialog');
      await scanner.closeSheet();

      await home.openTab('Магазин');
      await audit.check('shop');
      const shop = new ShopTab(page, journey.server.url);
      await shop.openProduct('Whole Truth');
      await page.getByRole('heading', { level: 1 }).first().waitFor();
      await audit.check('shop product');
      // The tab bar is awaited after going back, since the next tab can be opened only once the
      // shell is showing again.
      await home.shownScreen().getByRole('button', { name: 'Назад' }).click();
      await home.tabBar().waitFor();

      await home.openTab('Новини');
      await audit.check('news');
      const news = new NewsPages(page, journey.server.url);
      await news.card('Важливість води').click();
      await news.article().waitFor();
      await audit.check('article');
      await news.back();
      await home.tabBar().waitFor();

      await home.openTab('Відгуки');
      await audit.check('reviews');
      const reviews = new ReviewsPages(page, journey.server.url);
      await reviews.openProduct('Продукти', 'Яблука свіжі');
      await audit.check('review product');
      await reviews.back();
      await home.tabBar().waitFor();

      await home.openTab('Профіль');
      await audit.check('profile');
      // The button is recognised by the part of the address before "@". uniqueEmail builds that
      // part here from letters, digits and hyphens, so it can go into the pattern unescaped.
      await home
        .tabPanel()
        .getByRole('button', { name: new RegExp(email.split('@')[0]!) })
        .click();
      await home.shownScreen().getByRole('heading', { name: 'Медичний профіль' }).waitFor();
      await audit.check('profile details');
      await home.shownScreen().getByRole('button', { name: 'Редагувати профіль' }).click();
      await home.shownScreen().getByRole('heading', { name: 'Редагувати профіль' }).waitFor();
      await audit.check('edit profile');
      // One step back for each pushed screen: from the edit form to the details, then from the
      // details to the shell.
      await page.goBack();
      await page.goBack();
      await home.tabBar().waitFor();
      await home.tabPanel().getByRole('button', { name: 'Вийти з акаунту' }).click();
      await page.getByRole('dialog', { name: 'Вийти з акаунту?' }).waitFor();
      await audit.check('sign-out dialog');
      // Escape closes the dialog without confirming, so the session survives for the chat stop.
      // The dialog must be gone before the next tab is opened.
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });

      const chat = new ChatPage(page, journey.server.url);
      await home.openTab('Чат');
      await audit.check('chat');
      await chat.ask('Скільки води пити на день?');
      await chat
        .screen()
        .getByRole('status', { name: 'Асистент друкує' })
        .waitFor({ state: 'detached', timeout: 30_000 });
      await audit.check('chat answered');
      expect(audit.report()).toBe('');
    },
  );
});
