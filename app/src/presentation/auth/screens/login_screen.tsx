/*
 * Renders the sign-in form and turns a submit into a session call, a snack bar message and, on
 * success, a route change. The form hook is given the starting values, a check with one message or
 * null per field, and the submit step; the field props, ref and busy flag it returns are spread
 * over the markup. The submit step reads the outcome string from signIn to pick between starting
 * the session and showing an error.
 */
import { MdLockPerson } from 'react-icons/md';
import { useRead } from '../../../core/state/index.ts';
import { sessionControllerProvider } from '../../../core/session/session_controller.ts';
import { TextButton } from '../../../ui/form/index.ts';
import { useNavigator } from '../../../core/navigation/navigator.ts';
import { useSnackBar } from '../../../ui/snackbar/index.ts';
import { SIGN_IN_FAILURES } from './account_texts.ts';
import { EmailField, PasswordField } from './account_fields.tsx';
import { AccountForm, useAccountForm } from './account_form.tsx';
import { AuthHeader, AuthScaffold, SwitchLink, authStyles } from './auth_layout.tsx';
import { validateLoginEmail, validatePassword } from './validators.ts';

const NO_VALUES = { email: '', password: '' };

/** Sign-in with e-mail and password; `onSignUpLink` opens the sign-up screen above it. */
export function LoginView({ onSignUpLink }: { onSignUpLink: () => void }) {
  const session = useRead(sessionControllerProvider);
  const navigator = useNavigator();
  const snackBar = useSnackBar();

  // An unexpected failure is left unhandled on purpose: the process-wide hooks report it.
  const { formRef, onSubmit, busy, field } = useAccountForm({
    initial: NO_VALUES,
    check: ({ email, password }) => ({
      email: validateLoginEmail(email),
      password: validatePassword(password),
    }),
    async submit({ email, password }, stillMounted) {
      const result = await session.signIn(email, password, stillMounted);
      // The screen may have gone while signIn was awaited; stopping here keeps a late answer from
      // showing a message or moving the user to '/home'.
      if (!stillMounted()) return;
      if (result === 'signed-in') {
        snackBar.showSuccess('Вхід успішний!');
        console.info('Переход на главный экран');
        // Called before the route change, so '/home' is requested after the session start.
        session.startSession();
        navigator.go('/home');
      } else {
        // The outcome string is itself the key of the message table, so a new failure outcome
        // needs an entry there.
        snackBar.showError(SIGN_IN_FAILURES[result]);
      }
    },
  });

  return (
    <AuthScaffold>
      <AuthHeader
        icon={MdLockPerson}
        title="Ласкаво просимо!"
        subtitle="Увійдіть до свого акаунту"
      />
      <AccountForm formRef={formRef} onSubmit={onSubmit} busy={busy} label="Вхід" action="Увійти">
        <EmailField {...field('email')} />
        <PasswordField label="Пароль" autoComplete="current-password" {...field('password')} />
        <TextButton className={authStyles.forgot}>Забули пароль?</TextButton>
      </AccountForm>
      <SwitchLink prompt="Немає акаунту? " action="Зареєструватися" onPress={onSignUpLink} />
    </AuthScaffold>
  );
}
