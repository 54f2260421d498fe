import type { Locator } from 'playwright-core';
import { AppPage } from './app_page.ts';

/** The home route: the shell with its six tabs over the bottom bar. */
export class HomePage extends AppPage {
  static readonly path = '/home';

  async waitUntilShown(): Promise<void> {
    await this.waitForPath(HomePage.path);
    await this.tabBar().waitFor();
  }

  tabBar(): Locator {
    return this.shownScreen().getByRole('tablist', { name: 'Розділи' });
  }

  tab(label: string): Locator {
    return this.tabBar().getByRole('tab', { name: label, exact: true });
  }

  /**
   * Shows a tab by its label in the bottom bar. The tab shown already is left alone: pressing it
   * changes nothing, and the scanner's sheet may cover the bar by then (a code in the camera's
   * view is read as soon as the scanner opens).
   */
  async openTab(label: string): Promise<void> {
    await this.tabBar().waitFor();
    if ((await this.tab(label).getAttribute('aria-selected')) !== 'true') {
      await this.tab(label).click();
    }
    await this.tabPanel()
      .and(this.page.locator(`[aria-labelledby="${await this.tabId(label)}"]`))
      .waitFor();
  }

  /** The panel of the tab shown now. */
  tabPanel(): Locator {
    return this.shownScreen().locator('[role="tabpanel"][data-shown="true"]');
  }

  private async tabId(label: string): Promise<string> {
    const id = await this.tab(label).getAttribute('id');
    if (!id) throw new Error(`the tab ${label} has no id`);
    return id;
  }
}
