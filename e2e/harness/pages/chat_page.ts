import type { Locator } from 'playwright-core';
import { AppPage } from './app_page.ts';

/** The chat tab of the home shell. */
export class ChatPage extends AppPage {
  /** Opens the tab from the bottom bar. */
  async openTab(): Promise<void> {
    await this.page.getByRole('tab', { name: 'Чат', exact: true }).click();
    await this.screen().waitFor();
  }

  screen(): Locator {
    return this.page.getByRole('region', { name: 'Чат' });
  }

  /** The message rows, oldest first; `from` is "user" or "assistant". */
  rows(from?: 'user' | 'assistant'): Locator {
    return this.screen().locator(from ? `[data-from="${from}"]` : '[data-from]');
  }

  async ask(text: string): Promise<void> {
    await this.screen().getByRole('textbox', { name: 'Повідомлення' }).fill(text);
    await this.screen().getByRole('button', { name: 'Надіслати' }).click();
  }

  /** Picks a photo through the gallery entry of the source sheet, as a file chooser answers. */
  async attachPhoto(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.screen().getByRole('button', { name: 'Додати фото' }).click();
    await this.page
      .getByRole('dialog', { name: 'Додати фото' })
      .getByText('Вибрати з галереї')
      .click();
    await (await chooser).setFiles(file);
    await this.preview().waitFor();
  }

  preview(): Locator {
    return this.screen().getByRole('img', { name: 'Вибране фото' });
  }

  /**
   * Whether the list shows its newest part with this row: scrolled to its end and the row's
   * bottom inside the view (an answer taller than the view shows its end).
   */
  showsAtEnd(row: Locator): Promise<boolean> {
    return row.evaluate((el) => {
      // The log is the scrolling box itself.
      const list = el.closest<HTMLElement>('[role="log"]');
      if (!list) return false;
      const r = el.getBoundingClientRect();
      const view = list.getBoundingClientRect();
      const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
      return atEnd && r.bottom <= view.bottom + 1 && r.bottom > view.top;
    });
  }

  typingIndicator(): Locator {
    return this.screen().getByRole('status', { name: 'Асистент друкує' });
  }
}
