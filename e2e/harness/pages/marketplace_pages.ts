/*
 * Drives the shop tab and the product page pushed above it. The tab's locators start from the
 * panel now shown, so they find nothing while another tab is selected or a product page lies on
 * top. Opening a product returns after the click, and `ProductPage.waitUntilShown` then confirms
 * the arrival.
 */
import type { Locator } from 'playwright-core';
import { AppPage } from '../index.ts';

/** The shop tab of the home shell. */
export class ShopTab extends AppPage {
  private panel(): Locator {
    return this.shownScreen().locator('[role="tabpanel"][data-shown="true"]');
  }

  search(): Locator {
    return this.panel().getByRole('searchbox', { name: 'Шукати продукти' });
  }

  clearButton(): Locator {
    return this.panel().getByRole('button', { name: 'Очистити пошук' });
  }

  countLine(): Locator {
    return this.panel().getByText(/^Знайдено \d+ товарів$/);
  }

  /**
   * Reads the headings at once without waiting: a list still loading gives an empty or partial
   * array, so poll when results are changing.
   */
  cardNames(): Promise<string[]> {
    return this.panel().getByRole('article').getByRole('heading').allTextContents();
  }

  cartBadge(): Locator {
    return this.panel().getByTestId('cart-badge');
  }

  category(label: string): Locator {
    return this.panel().getByRole('button', { name: label, exact: true });
  }

  panelCard(name: string): Locator {
    // Matches on the card's exact heading, so a name that is part of a longer one does not pick
    // both cards.
    return this.panel()
      .getByRole('article')
      .filter({ has: this.page.getByRole('heading', { name, exact: true }) });
  }

  async openProduct(name: string): Promise<void> {
    await this.panel().getByRole('button', { name, exact: true }).click();
  }

  scroller(): Locator {
    return this.panel().locator('[data-scroller]');
  }

  async scrollTo(top: number): Promise<void> {
    await this.scroller().evaluate((el, y) => el.scrollTo(0, y), top);
  }

  /**
   * Rounded because a scroll position can be fractional: 120.4 is read as 120.
   */
  scrollTop(): Promise<number> {
    return this.scroller().evaluate((el) => Math.round(el.scrollTop));
  }
}

/** The page of one product, pushed above the shell. */
export class ProductPage extends AppPage {
  async waitUntilShown(name: string): Promise<void> {
    await this.shownScreen().getByRole('heading', { level: 1, name }).waitFor();
  }

  buyButton(): Locator {
    // Matches whole amounts only: "Купити за ₴120" fits, "Купити за ₴120,50" does not.
    return this.shownScreen().getByRole('button', { name: /^Купити за ₴\d+$/ });
  }

  quantity(): Locator {
    return this.shownScreen().getByRole('status', { name: 'Кількість' });
  }

  async more(): Promise<void> {
    await this.shownScreen().getByRole('button', { name: 'Більше' }).click();
  }

  async back(): Promise<void> {
    await this.shownScreen().getByRole('button', { name: 'Назад' }).click();
  }
}
