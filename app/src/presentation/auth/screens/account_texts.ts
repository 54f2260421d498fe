import type {
  SaveProfileResult,
  SignInResult,
  SignUpResult,
} from '../../../core/session/session_controller.ts';

/**
 * Texts and colours shared by the account screens. The sign-in and sign-up outcomes use the
 * snack-bar's own success and error colours.
 */
export const EMAIL_HINT = 'name@example.com';
export const PASSWORD_HINT = '••••••••';

const NO_CONNECTION = "Не вдалося зв'язатися з сервером. Перевірте з'єднання та спробуйте ще раз.";

/** What a failed sign-in says: only refused credentials are called wrong. */
export const SIGN_IN_FAILURES: Record<Exclude<SignInResult, 'signed-in'>, string> = {
  'wrong-credentials': 'Невірні дані для входу',
  unreachable: NO_CONNECTION,
  'server-error': 'Сервер тимчасово не працює. Спробуйте пізніше.',
};

/** What a failed account creation says. */
export const SIGN_UP_FAILURES: Record<Exclude<SignUpResult, 'created'>, string> = {
  'email-taken': 'Акаунт з цим email уже існує. Увійдіть або вкажіть інший email.',
  'email-refused': 'Сервер не прийняв цей email. Перевірте адресу.',
  unreachable: NO_CONNECTION,
  failed: 'Помилка створення акаунту',
};

/** What the health profile form says when the profile was not saved; the form stays filled. */
export const SAVE_PROFILE_FAILURES: Record<Exclude<SaveProfileResult, 'saved'>, string> = {
  refused: 'Сервер не прийняв профіль. Перевірте дані та спробуйте ще раз.',
  unreachable: "Профіль не збережено: немає зв'язку з сервером. Спробуйте ще раз.",
  'server-error': 'Профіль не збережено через помилку сервера. Спробуйте пізніше.',
};
