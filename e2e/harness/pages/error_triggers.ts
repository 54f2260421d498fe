import type { Page } from 'playwright-core';

/** The buttons of the journeys' build that raise unexpected errors (shown with ?e2e-hooks). */
export class ErrorTriggers {
  constructor(private readonly page: Page) {}

  async waitUntilShown(): Promise<void> {
    await this.page.getByTestId('e2e-triggers').waitFor();
  }

  throwInClickHandler = () => this.click('e2e-click-error');
  throwWhileRendering = () => this.click('e2e-render-error');
  rejectUnhandled = () => this.click('e2e-rejection');

  private async click(name: string): Promise<void> {
    await this.page.getByRole('button', { name, exact: true }).click();
  }
}
