import { AppPage } from './app_page.ts';

/** The home route (the shell with its tabs once they exist). */
export class HomePage extends AppPage {
  static readonly path = '/home';

  async waitUntilShown(): Promise<void> {
    await this.waitForPath(HomePage.path);
    await this.shownScreen().first().waitFor();
  }
}
