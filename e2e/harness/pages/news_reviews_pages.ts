/*
 * Drives the news and reviews tabs with the screens they open, and offers a sign-in with a newly
 * created account. The news part finds the feed's scrolling box by climbing from the list, so it
 * does not depend on that box's markup. Both `back` methods return after the click, so callers
 * wait for the shell themselves.
 */
import type { Locator } from 'playwright-core';
import { signInThroughLogin } from './account_pages.ts';
import { createAccountDirectly, uniqueEmail } from '../../account_backend.ts';
import { AppPage, HomePage } from '../index.ts';

/** Signs a fresh account in through the login form and waits for the home shell. */
export async function signInFresh(app: AppPage, tag: string): Promise<HomePage> {
  const email = uniqueEmail(tag);
  const password = 'Ogirok-2024!';
  // The account must exist before the login form is submitted, so this is awaited first.
  await createAccountDirectly(app.origin, email, password);
  return signInThroughLogin(app.page, app.origin, email, password);
}

/** The news tab and the article view pushed from it. */
export class NewsPages extends AppPage {
  feed(): Locator {
    return this.shownScreen().getByRole('list', { name: 'Статті' });
  }

  card(title: string): Locator {
    // `hasText` matches any part of the card's text, ignoring case, so a title also quoted in
    // another card finds both.
    return this.feed().getByRole('article').filter({ hasText: title });
  }

  /** The box that scrolls the feed: the nearest scrolling ancestor of the list. */
  async scrollFeedTo(top: number): Promise<number> {
    return this.feed().evaluate((list, to) => {
      let box: HTMLElement | null = list.parentElement;
      // Climbs past ancestors that merely allow scrolling, because setting `scrollTop` on a box
      // whose content fits has no effect.
      while (
        box &&
        !(
          box.scrollHeight > box.clientHeight && /auto|scroll/.test(getComputedStyle(box).overflowY)
        )
      )
        box = box.parentElement;
      if (!box) throw new Error('the feed does not scroll');
      box.scrollTop = to;
      // The browser clamps the position, so the answer may differ from `top`: with 1500 px of
      // content in a 600 px box, asking for 2000 gives 900.
      return box.scrollTop;
    }, top);
  }

  async feedScrollTop(): Promise<number> {
    return this.feed().evaluate((list) => {
      let box: HTMLElement | null = list.parentElement;
      while (box && !/auto|scroll/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
      // A box whose content fits answers 0 here, as the loop looks at the overflow style alone; -1
      // means that no ancestor can scroll.
      return box?.scrollTop ?? -1;
    });
  }

  article(): Locator {
    return this.shownScreen().getByRole('article');
  }

  async back(): Promise<void> {
    await this.shownScreen().getByRole('button', { name: 'Назад' }).click();
  }
}

/** The reviews tab and the product screen pushed from it. */
export class ReviewsPages extends AppPage {
  async openProduct(category: string, name: string): Promise<void> {
    const screen = this.shownScreen();
    await screen.getByRole('button', { name: category, exact: true }).click();
    await screen.getByRole('button', { name, exact: true }).click();
    // Locators are resolved afresh on each use, so `screen` now means the product screen that has
    // come on top.
    await screen.getByRole('heading', { level: 1, name }).waitFor();
  }

  reviews(): Locator {
    return this.shownScreen().getByRole('list', { name: 'Відгуки' }).getByRole('listitem');
  }

  async addReview(text: string): Promise<void> {
    const screen = this.shownScreen();
    await screen.getByLabel('Ваш відгук').fill(text);
    await screen.getByRole('button', { name: 'Додати', exact: true }).click();
  }

  async back(): Promise<void> {
    await this.shownScreen().getByRole('button', { name: 'Назад' }).click();
  }
}
