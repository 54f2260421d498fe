import type { Page } from 'playwright-core';

/** What the session holders hold, as the journeys' build shows it. */
export interface HeldState {
  email: string;
  details: Record<string, unknown> | null;
  product: unknown;
  answers: number;
}

/**
 * The session buttons of the journeys' build (a page opened with ?e2e-hooks): a product look-up
 * with the stored credentials, a sign-out, and what the session holders hold right now.
 */
export class SessionProbe {
  constructor(private readonly page: Page) {}

  async held(): Promise<HeldState> {
    const text = await this.page.getByTestId('e2e-session').textContent();
    return JSON.parse(text ?? 'null') as HeldState;
  }

  /** Looks the first sample product up and waits for the answer; gives what it shows. */
  async lookUp(): Promise<string> {
    await this.page.getByRole('button', { name: 'e2e-look-up', exact: true }).click();
    const output = this.page.getByTestId('e2e-lookup');
    await output.waitFor();
    return (await output.textContent()) ?? '';
  }

  async signOut(): Promise<void> {
    await this.page.getByRole('button', { name: 'e2e-sign-out', exact: true }).click();
  }
}
