/*
 * Drives the path from the profile tab to the details screen and on to the edit screen, plus
 * signing out. The click methods do not wait for what they open, so call the next screen's
 * `waitUntilShown` before using it.
 */
import type { Locator } from 'playwright-core';
import { AppPage } from '../index.ts';

/** The "Профіль" tab, its details screen and the edit screen above it. */
export class ProfileTab extends AppPage {
  panel(): Locator {
    // Searched in the whole page, so the panel is still found while a dialog makes its screen
    // inert.
    return this.page.locator('[role="tabpanel"][data-shown="true"]');
  }

  header(name: string): Locator {
    // `name` is a pattern that may match anywhere in the button's text.
    return this.panel().getByRole('button', { name: new RegExp(name) });
  }

  async signOut(): Promise<void> {
    await this.panel().getByRole('button', { name: 'Вийти з акаунту' }).click();
    const dialog = this.page.getByRole('dialog', { name: 'Вийти з акаунту?' });
    // Confirms the dialog and returns without waiting for the login screen.
    await dialog.getByRole('button', { name: 'Вийти', exact: true }).click();
  }
}

export class ProfileDetails extends AppPage {
  async waitUntilShown(): Promise<void> {
    await this.shownScreen().getByRole('heading', { name: 'Медичний профіль' }).waitFor();
  }

  value(text: string): Locator {
    return this.shownScreen().getByText(text, { exact: true });
  }

  async edit(): Promise<void> {
    await this.shownScreen().getByRole('button', { name: 'Редагувати профіль' }).click();
  }
}

export class EditProfile extends AppPage {
  async waitUntilShown(): Promise<void> {
    await this.shownScreen().getByRole('heading', { name: 'Редагувати профіль' }).waitFor();
  }

  async setWeight(kilograms: string): Promise<void> {
    await this.shownScreen().getByLabel('Вага', { exact: true }).fill(kilograms);
  }

  async save(): Promise<void> {
    await this.shownScreen().getByRole('button', { name: 'Зберегти зміни' }).click();
  }
}
