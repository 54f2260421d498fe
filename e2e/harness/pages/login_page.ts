import { AppPage } from './app_page.ts';

/** The login route. Account journeys extend it with the form's fields and buttons. */
export class LoginPage extends AppPage {
  static readonly path = '/login';

  async waitUntilShown(): Promise<void> {
    await this.waitForPath(LoginPage.path);
    await this.shownScreen().first().waitFor();
  }
}
