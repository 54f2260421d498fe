/*
 * Takes one shopper through the shop tab in a single long test: search, purchase, the browser's
 * back action and a change of tab. The steps build on each other, so their order matters: the
 * badge of 2 and the scroll position taken before the first product page are what later steps
 * compare against.
 */
import { describe, expect, it } from 'vitest';
import { createAccountDirectly, uniqueEmail } from './account_backend.ts';
import { signInThroughLogin, snackBar } from './harness/pages/account_pages.ts';
import { openSession, phone, useJourney } from './harness/index.ts';
import { ProductPage, ShopTab } from './harness/pages/marketplace_pages.ts';

const journey = useJourney();

describe('shop on a phone', () => {
  it('searches, clears, buys 2 on a product page and shows the badge 2 back in the shop', async () => {
    const email = uniqueEmail('shop');
    await createAccountDirectly(journey.server.url, email, 'Shop-horse-1');
    const { page } = await openSession(journey.browser, phone);
    const shop = new ShopTab(page, journey.server.url);
    const product = new ProductPage(page, journey.server.url);

    const home = await signInThroughLogin(page, journey.server.url, email, 'Shop-horse-1');
    await home.openTab('Магазин');
    await expect(shop.countLine().textContent()).resolves.toBe('Знайдено 12 товарів');
    // count() does not wait, so the missing badge is read only after the count line shows that the
    // shop is drawn.
    await expect(shop.cartBadge().count()).resolves.toBe(0);
    // Every category shows its whole label; the row scrolls sideways on a phone instead.
    const cut = await page
      .getByRole('group', { name: 'Категорії' })
      .locator('button span')
      .evaluateAll((labels) =>
        labels.filter((l) => l.scrollWidth > l.clientWidth).map((l) => l.textContent),
      );
    // A label is cut when its content is wider than its box. Texts are collected instead of a
    // number, so a failure names the labels concerned.
    expect(cut).toEqual([]);

    await shop.search().fill('GoodDiet');
    // Polled because the list may follow the typing with a delay; the order of the two names
    // counts too.
    await expect
      .poll(() => shop.cardNames())
      .toEqual(['Gooddiet Quinoa Puffs Onion Masala', 'Gooddiet Ragi Sticks Achari Masala']);
    await shop.clearButton().click();
    await expect(shop.search().inputValue()).resolves.toBe('');
    await expect.poll(() => shop.cardNames().then((n) => n.length)).toBe(12);

    // Scrolled down to the bar, which the page remembers under the product page.
    await shop.panelCard('Whole Truth').scrollIntoViewIfNeeded();
    const scrolled = await shop.scrollTop();
    // A position near 0 would let the later comparisons pass even if the shop jumped back to its
    // top.
    expect(scrolled).toBeGreaterThan(300);
    await shop.openProduct('Whole Truth');
    await product.waitUntilShown('Whole Truth');
    // The price is read while the quantity is still one; the step after it raises the quantity to
    // 2.
    await expect(product.buyButton().textContent()).resolves.toBe('Купити за ₴32');
    await product.more();
    await expect(product.quantity().textContent()).resolves.toBe('2');
    await product.buyButton().click();
    await expect.poll(() => snackBar(page, 'Додано 2 шт. до кошика').isVisible()).toBe(true);
    await product.back();

    await expect(shop.cartBadge().textContent()).resolves.toBe('2');
    // Compared with the exact number saved earlier, so even a small shift of the list fails.
    expect(await shop.scrollTop()).toBe(scrolled);

    // The browser's back action closes a product page the same way, buying nothing.
    await shop.openProduct('Yoga Bar');
    await product.waitUntilShown('Yoga Bar');
    await page.goBack();
    await shop.search().waitFor();
    // The path shows that going back left the product page alone and did not step out of the home
    // route.
    expect(home.path()).toBe('/home');
    expect(await shop.scrollTop()).toBe(scrolled);
    await expect(shop.cartBadge().textContent()).resolves.toBe('2');

    // Another tab and back: the shop is as it was left.
    await shop.category('Солодощі').click();
    await shop.search().fill('bar');
    await home.openTab('Профіль');
    await home.openTab('Магазин');
    await expect(shop.search().inputValue()).resolves.toBe('bar');
    await expect(shop.category('Солодощі').getAttribute('aria-pressed')).resolves.toBe('true');
    await expect.poll(() => shop.cardNames()).toEqual(['Yoga Bar']);
    await expect(shop.cartBadge().textContent()).resolves.toBe('2');
  });
});
