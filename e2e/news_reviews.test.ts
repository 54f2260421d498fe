/*
 * Follows a phone user through the news feed and the product reviews. Each test opens its own
 * session and signs in through signInFresh with its own prefix, then works through page objects on
 * that page. The news tests check that leaving an article restores the feed's position and that a
 * failed picture does not block reading; the review test checks that an added review does not
 * outlast the visit to the product.
 */
import { describe, expect, it } from 'vitest';
import { snackBar } from './harness/pages/account_pages.ts';
import { AppPage, openSession, phone, useJourney } from './harness/index.ts';
import { NewsPages, ReviewsPages, signInFresh } from './harness/pages/news_reviews_pages.ts';

const journey = useJourney();

describe('news and reviews on the phone', () => {
  it('opens an article from the feed and comes back to the same scroll position', async () => {
    const { page } = await openSession(journey.browser, phone);
    const home = await signInFresh(new AppPage(page, journey.server.url), 'news');
    const news = new NewsPages(page, journey.server.url);
    await home.openTab('Новини');
    await news.feed().waitFor();
    await expect(news.card('Нові дослідження').locator('time').textContent()).resolves.toBe(
      '2 год тому',
    );

    // The position actually reached is kept for the comparisons, not the 420 asked for, as a
    // scroller stops at its end. It must be above 0, or a feed that resets to the top would pass
    // as well.
    const scrolled = await news.scrollFeedTo(420);
    expect(scrolled).toBeGreaterThan(0);
    await news.card('Важливість води').click();
    const article = news.article();
    await article
      .getByRole('heading', { level: 1, name: 'Важливість води для організму' })
      .waitFor();
    // isVisible() gives its answer at once, so the article's heading is awaited first.
    await expect(article.getByText('Подобається (245)').isVisible()).resolves.toBe(true);
    // The body is drawn from its Markdown: a heading and a list, no marks left as text.
    await article.getByRole('heading', { level: 2, name: 'Чому вода так важлива' }).waitFor();
    await article.getByRole('listitem').filter({ hasText: 'Регулює температуру тіла' }).waitFor();
    // Looks for text that still begins with a Markdown mark, such as "## Чому" or "- Регулює".
    // Since count() does not wait, it runs after the drawn heading and list item have been found.
    expect(await article.getByText(/^#|^- /).count()).toBe(0);

    await news.back();
    await news.feed().waitFor();
    expect(await news.feedScrollTop()).toBe(scrolled);

    // The browser's back action leaves an article the same way.
    await news.card('Важливість води').click();
    await article.waitFor();
    await page.goBack();
    await news.feed().waitFor();
    expect(await news.feedScrollTop()).toBe(scrolled);
  });

  it('a news picture that cannot be loaded shows the placeholder and the article still opens', async () => {
    // The service worker keeps the built-in pictures for offline use and would answer from its
    // cache; the failure is staged for the page itself, in every form of the picture: the PNG
    // and its WebP copies.
    const { page } = await openSession(journey.browser, phone, { serviceWorkers: 'block' });
    // Set before signing in, so that no request for the picture can slip past it. The pattern
    // takes sugar.png as well as a sized copy such as sugar-640w.webp, and leaves the other news
    // pictures alone.
    await page.route(/\/assets\/news\/sugar(-\d+w)?\.(png|webp|avif)$/, (route) =>
      route.fulfill({ status: 404 }),
    );
    const home = await signInFresh(new AppPage(page, journey.server.url), 'news-offline');
    const news = new NewsPages(page, journey.server.url);
    await home.openTab('Новини');
    const card = news.card('Нові дослідження');
    // The placeholder is itself an image with this accessible name, so waiting for it also waits
    // for the failed load to be handled.
    await card.getByRole('img', { name: 'Зображення недоступне' }).waitFor();
    await card.click();
    const article = news.article();
    await article.getByText('Коментарі (38)').waitFor();
    await expect(
      news.shownScreen().getByRole('img', { name: 'Зображення недоступне' }).isVisible(),
    ).resolves.toBe(true);
  });

  it('adds a review to a product, which is gone when the product is opened again', async () => {
    const { page } = await openSession(journey.browser, phone);
    const home = await signInFresh(new AppPage(page, journey.server.url), 'reviews');
    const reviews = new ReviewsPages(page, journey.server.url);
    await home.openTab('Відгуки');
    await reviews.openProduct('Продукти', 'Яблука свіжі');
    await expect(reviews.reviews().count()).resolves.toBe(2);

    // Three spaces stand for a review with no real text: the field is not empty, yet the page must
    // ask for text.
    await reviews.addReview('   ');
    await reviews.shownScreen().getByText('Напишіть текст відгуку').waitFor();
    await expect(reviews.reviews().count()).resolves.toBe(2);

    await reviews.addReview('Гарний продукт 🍏');
    await expect.poll(() => snackBar(page, 'Відгук успішно додано').isVisible()).toBe(true);
    // The added review is expected first, above the older one. The \s+ lets the author and the
    // text be parted by a line break or a space, while the anchors rule out anything further in
    // the item.
    await expect(reviews.reviews().allInnerTexts()).resolves.toEqual([
      expect.stringMatching(/^Анонім\s+Гарний продукт 🍏$/),
      expect.stringMatching(/^Андрій П\.\s+Смачні яблука, свіжі та солодкі!$/),
    ]);
    await expect(reviews.shownScreen().getByLabel('Ваш відгук').inputValue()).resolves.toBe('');

    await reviews.back();
    await reviews.openProduct('Продукти', 'Яблука свіжі');
    // Checking the first review is enough, because an added one goes to the top of the list.
    await expect(reviews.reviews().first().innerText()).resolves.not.toContain('Анонім');
  });
});
