/*
 * Drives the login, sign-up and health profile screens, finding their fields and buttons mostly by
 * the Ukrainian text and labels a user meets. The form objects start from the screen on top, so a
 * form still mounted underneath is left alone. Methods that submit or leave a form return once the
 * click is done, and callers wait for the screen or message that follows. `signInThroughLogin`
 * joins these steps into one path from the login route to the home shell, which other journeys
 * reuse as their start.
 */
import type { Locator, Page } from 'playwright-core';
import { AppPage, HomePage } from '../index.ts';

/** The login form. */
export class LoginForm extends AppPage {
  async waitUntilShown(): Promise<void> {
    await this.shownScreen().getByRole('heading', { name: 'Ласкаво просимо!' }).waitFor();
  }

  /**
   * Does not wait for the answer, so it serves a refused sign-in as well as an accepted one.
   */
  async signIn(email: string, password: string): Promise<void> {
    const screen = this.shownScreen();
    await screen.getByLabel('Email', { exact: true }).fill(email);
    await screen.getByLabel('Пароль', { exact: true }).fill(password);
    await screen.getByRole('button', { name: 'Увійти', exact: true }).click();
  }

  /** Animations running on the screen's content right now (the entrance, while it plays). */
  async entranceAnimations(): Promise<number> {
    // Called without `subtree`, `getAnimations()` leaves out animations of the element's
    // descendants. A count of 0 can mean that the entrance is over or that it has not begun.
    return this.shownScreen()
      .getByTestId('entrance')
      .evaluate((el) => el.getAnimations().length);
  }

  async openSignUp(): Promise<void> {
    await this.shownScreen().getByRole('button', { name: 'Зареєструватися' }).click();
  }
}

/** Opens the login screen at `path`, signs in and waits for the home shell. */
export async function signInThroughLogin(
  page: Page,
  origin: string,
  email: string,
  password: string,
  path = '/login',
): Promise<HomePage> {
  const login = new LoginForm(page, origin);
  await login.open(path);
  await login.waitUntilShown();
  await login.signIn(email, password);
  const home = new HomePage(page, origin);
  // Waits for the home path and then for the tab bar, so refused credentials show up here as a
  // timeout.
  await home.waitUntilShown();
  return home;
}

/** The sign-up form. */
export class SignUpForm extends AppPage {
  async waitUntilShown(): Promise<void> {
    await this.shownScreen().getByRole('heading', { name: 'Створити акаунт' }).waitFor();
  }

  async signUp(email: string, password: string): Promise<void> {
    const screen = this.shownScreen();
    // The exact match matters: "Підтвердити пароль" contains the same word, and a loose,
    // case-insensitive match would find both fields and fail as ambiguous.
    await screen.getByLabel('Email', { exact: true }).fill(email);
    await screen.getByLabel('Пароль', { exact: true }).fill(password);
    await screen.getByLabel('Підтвердити пароль', { exact: true }).fill(password);
    await screen.getByRole('button', { name: 'Зареєструватися', exact: true }).click();
  }

  strengthLabel(): Locator {
    return this.shownScreen().getByRole('meter', { name: 'Надійність пароля' });
  }
}

/**
 * All fields are strings because they are typed into inputs or chosen in selects. `selectOption`
 * accepts an option's value or its label, but `values()` reads back the value, so a round trip
 * compares equal only when values were passed in.
 */
export interface TypedProfile {
  age: string;
  gender: string;
  height: string;
  weight: string;
  medicalCondition: string;
  dietaryPreference: string;
  allergy: string;
}

/** The health profile form. */
export class ProfileForm extends AppPage {
  async waitUntilShown(): Promise<void> {
    await this.shownScreen().getByRole('heading', { name: 'Медичний профіль' }).waitFor();
  }

  async fill(profile: TypedProfile): Promise<void> {
    const screen = this.shownScreen();
    await screen.getByLabel('Вік', { exact: true }).fill(profile.age);
    await screen.getByLabel('Стать', { exact: true }).selectOption(profile.gender);
    await screen.getByLabel('Зріст', { exact: true }).fill(profile.height);
    await screen.getByLabel('Вага', { exact: true }).fill(profile.weight);
    await screen
      .getByLabel('Медичний стан', { exact: true })
      .selectOption(profile.medicalCondition);
    await screen
      .getByLabel('Дієтичні вподобання', { exact: true })
      .selectOption(profile.dietaryPreference);
    await screen.getByLabel('Алергії', { exact: true }).selectOption(profile.allergy);
  }

  /** What the form shows now, field by field. */
  async values(): Promise<TypedProfile> {
    const screen = this.shownScreen();
    // `inputValue()` reads inputs and selects alike, so one helper covers all seven fields.
    const value = (label: string) => screen.getByLabel(label, { exact: true }).inputValue();
    return {
      age: await value('Вік'),
      gender: await value('Стать'),
      height: await value('Зріст'),
      weight: await value('Вага'),
      medicalCondition: await value('Медичний стан'),
      dietaryPreference: await value('Дієтичні вподобання'),
      allergy: await value('Алергії'),
    };
  }

  async save(): Promise<void> {
    await this.shownScreen().getByRole('button', { name: 'Зберегти профіль' }).click();
  }

  async back(): Promise<void> {
    await this.shownScreen().getByRole('button', { name: 'Назад' }).click();
  }
}

/** The floating message at the bottom. */
export function snackBar(page: Page, text: string): Locator {
  // Searched in the whole page rather than in the shown screen, so a message outside the screen's
  // element is found too.
  return page.getByText(text, { exact: true });
}
