import type { Page } from 'playwright-core';

/**
 * The buttons of the journeys' build (shown with ?e2e-hooks): unexpected errors, and a screen
 * pushed above the route whose pop result is shown as "popped: …".
 */
export class ErrorTriggers {
  constructor(private readonly page: Page) {}

  async waitUntilShown(): Promise<void> {
    await this.page.getByTestId('e2e-triggers').waitFor();
  }

  throwInClickHandler = () => this.click('e2e-click-error');
  throwWhileRendering = () => this.click('e2e-render-error');
  rejectUnhandled = () => this.click('e2e-rejection');
  pushScreen = () => this.click('e2e-push');
  popWithResult = () => this.click('e2e-pop');

  pushedScreen() {
    return this.page.getByRole('heading', { name: 'e2e pushed screen' });
  }

  popResult() {
    return this.page.locator('output', { hasText: 'popped:' });
  }

  private async click(name: string): Promise<void> {
    await this.page.getByRole('button', { name, exact: true }).click();
  }
}
