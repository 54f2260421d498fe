import type { Locator, Page } from 'playwright-core';

/** What every screen's page object shares: the page, the server's origin and the route. */
export class AppPage {
  constructor(
    readonly page: Page,
    readonly origin: string,
  ) {}

  /** Opens a path of the app; `query` adds e.g. "e2e-hooks" to reach the error triggers. */
  async open(path = '/', query = ''): Promise<void> {
    await this.page.goto(`${this.origin}${path}${query ? `?${query}` : ''}`);
  }

  /**
   * The screen on top: routes and pushed screens stay mounted underneath, hidden, and a screen
   * under a sheet or a dialog stays visible but inert.
   */
  shownScreen(): Locator {
    return this.page.locator('#root .nav-page:not([hidden]):not([inert])');
  }

  /** The route the app shows now (the address bar's path). */
  path(): string {
    return new URL(this.page.url()).pathname;
  }

  async waitForPath(path: string, timeout = 10_000): Promise<void> {
    await this.page.waitForURL((url) => url.pathname === path, { timeout });
  }
}
