import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { createProfiledAccount, uniqueEmail } from '../account_backend.ts';
import { LoginForm, signInThroughLogin } from './pages/account_pages.ts';
import { barcodePng, ChatPage, HomePage } from './index.ts';
import { HistoryScreen } from './pages/history_pages.ts';
import { ShopTab } from './pages/marketplace_pages.ts';
import { NewsPages, ReviewsPages } from './pages/news_reviews_pages.ts';
import { ScannerTab } from './pages/scanner_pages.ts';

/** Called at each place of a walk, once it is shown; `where` names the place. */
export type PlaceCheck = (where: string) => Promise<void>;

const KEFIR = '2010000000038';
const COLA = '2000000000015';

/** The account screens: login, a refused sign-in, sign-up. */
export async function walkAccountScreens(
  page: Page,
  origin: string,
  check: PlaceCheck,
): Promise<void> {
  const login = new LoginForm(page, origin);
  await login.open('/login');
  await login.waitUntilShown();
  await check('login');
  await login.signIn(uniqueEmail('walk-nobody'), 'Wrong-pass-1');
  await page.getByText('Невірні дані для входу', { exact: true }).waitFor();
  await check('login refused');
  await login.openSignUp();
  await page.getByRole('heading', { name: 'Створити акаунт' }).waitFor();
  await check('sign-up');
}

/**
 * Every tab of the shell and what each one opens (sheets, dialogs, pushed screens), for a fresh
 * account named after `tag`.
 */
export async function walkShell(
  page: Page,
  origin: string,
  tag: string,
  check: PlaceCheck,
): Promise<void> {
  const email = uniqueEmail(tag);
  await createProfiledAccount(origin, email, 'Walk-check-1', 'Молочні продукти');
  const home: HomePage = await signInThroughLogin(page, origin, email, 'Walk-check-1');
  // The sign-in's snack bar lies over the lowest row of whatever is shown for its few seconds:
  // a place is checked as it stays, so the walk starts once it has gone.
  await page.getByText('Вхід успішний!', { exact: true }).waitFor({ state: 'detached' });

  await home.openTab('Сканер');
  await check('scanner');
  const scanner = new ScannerTab(page, origin);
  await scanner.search(KEFIR);
  await scanner.productName('Кефір 2,5%').waitFor();
  await check('analysis sheet');
  await scanner.closeSheet();
  // Another product recommends one of the catalogue, shown in a dialog.
  await scanner.search(COLA);
  const card = scanner.sheet().getByRole('button').filter({ hasText: /\/100/ });
  await card.click();
  await expect.poll(() => page.getByRole('dialog').count()).toBe(1);
  await page.getByRole('dialog').getByRole('heading', { level: 2 }).first().waitFor();
  await check('recommendation dialog');
  await scanner.closeSheet();

  // Both look-ups above are in the history now: the list, a saved analysis, the clear dialog.
  await scanner.panel().getByRole('button', { name: 'Історія сканувань' }).click();
  const history = new HistoryScreen(page, origin);
  await history.waitUntilShown();
  await history.entry('Кефір 2,5%').waitFor();
  await check('history');
  await history.entry('Кефір 2,5%').click();
  await scanner
    .sheet()
    .getByText(/^Збережено /)
    .waitFor();
  await check('saved analysis');
  await scanner.closeSheet();
  await history.screen().getByRole('button', { name: 'Очистити історію' }).click();
  await page.getByRole('dialog', { name: 'Очистити історію?' }).waitFor();
  await check('clear history dialog');
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await history.back();
  await home.tabBar().waitFor();

  await home.openTab('Магазин');
  await check('shop');
  const shop = new ShopTab(page, origin);
  // A typed search shows its clear button.
  await shop.search().fill('чай');
  await home.tabPanel().getByRole('button', { name: 'Очистити пошук' }).waitFor();
  await check('shop search');
  await home.tabPanel().getByRole('button', { name: 'Очистити пошук' }).click();
  await expect.poll(() => shop.search().inputValue()).toBe('');
  await shop.openProduct('Whole Truth');
  await page.getByRole('heading', { level: 1 }).first().waitFor();
  await check('shop product');
  await home.shownScreen().getByRole('button', { name: 'Назад' }).click();
  await home.tabBar().waitFor();

  await home.openTab('Новини');
  await check('news');
  const news = new NewsPages(page, origin);
  await news.card('Важливість води').click();
  await news.article().waitFor();
  await check('article');
  await news.back();
  await home.tabBar().waitFor();

  await home.openTab('Відгуки');
  await check('reviews');
  const reviews = new ReviewsPages(page, origin);
  await reviews.openProduct('Продукти', 'Яблука свіжі');
  await check('review product');
  await reviews.back();
  await home.tabBar().waitFor();

  await home.openTab('Профіль');
  await check('profile');
  await home
    .tabPanel()
    .getByRole('button', { name: new RegExp(email.split('@')[0]!) })
    .click();
  await home.shownScreen().getByRole('heading', { name: 'Медичний профіль' }).waitFor();
  await check('profile details');
  await home.shownScreen().getByRole('button', { name: 'Редагувати профіль' }).click();
  await home.shownScreen().getByRole('heading', { name: 'Редагувати профіль' }).waitFor();
  await check('edit profile');
  await page.goBack();
  await page.goBack();
  await home.tabBar().waitFor();
  await home.tabPanel().getByRole('button', { name: 'Вийти з акаунту' }).click();
  await page.getByRole('dialog', { name: 'Вийти з акаунту?' }).waitFor();
  await check('sign-out dialog');
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });

  const chat = new ChatPage(page, origin);
  await home.openTab('Чат');
  await check('chat');
  await chat.ask('Скільки води пити на день?');
  await chat
    .screen()
    .getByRole('status', { name: 'Асистент друкує' })
    .waitFor({ state: 'detached', timeout: 30_000 });
  await check('chat answered');
  // A picked photo waits in the input area with its remove button.
  await chat.attachPhoto({
    name: 'photo.png',
    mimeType: 'image/png',
    buffer: await barcodePng(null),
  });
  await check('chat photo');
  await chat.screen().getByRole('button', { name: 'Прибрати фото' }).click();
  await chat.preview().waitFor({ state: 'detached' });
}
