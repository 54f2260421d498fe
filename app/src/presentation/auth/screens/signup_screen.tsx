import { MdPersonAdd } from 'react-icons/md';
import { useRead } from '../../../core/state/index.ts';
import { sessionControllerProvider } from '../../../core/session/session_controller.ts';
import { useNavigator } from '../../../core/navigation/navigator.ts';
import { useSnackBar } from '../../../ui/snackbar/index.ts';
import { SIGN_UP_FAILURES } from './account_texts.ts';
import { AccountForm, useAccountForm } from './account_form.tsx';
import { AuthHeader, AuthScaffold, SwitchLink } from './auth_layout.tsx';
import { EmailField, PasswordField } from './account_fields.tsx';
import { checkPasswordStrength } from './password_strength.ts';
import { StrengthMeter } from './strength_meter.tsx';
import { validateConfirmation, validateSignUpEmail, validateSignUpPassword } from './validators.ts';

const NO_VALUES = { email: '', password: '', confirm: '' };

/** Account creation with a strength meter; `onLoginLink` opens the login screen above it. */
export function SignUpView({ onLoginLink }: { onLoginLink: () => void }) {
  const session = useRead(sessionControllerProvider);
  const navigator = useNavigator();
  const snackBar = useSnackBar();

  const { formRef, onSubmit, busy, field, values } = useAccountForm({
    initial: NO_VALUES,
    check: ({ email, password, confirm }) => ({
      email: validateSignUpEmail(email),
      password: validateSignUpPassword(password),
      confirm: validateConfirmation(confirm, password),
    }),
    async submit({ email, password }, stillMounted) {
      // The health-profile form loads while the account is created, so the login route starts
      // without it; a failed load is answered below, when (and only if) the form is needed.
      const detailsForm = import('./details_screen.tsx');
      detailsForm.catch(() => undefined);
      const result = await session.signUp(email, password, stillMounted);
      if (!stillMounted()) return;
      if (result === 'created') {
        const { DetailsScreen } = await detailsForm;
        if (!stillMounted()) return;
        snackBar.showSuccess('Реєстрація успішна!');
        // The session starts only when the health profile is saved.
        void navigator.replace(<DetailsScreen email={email} password={password} />);
      } else {
        snackBar.showError(SIGN_UP_FAILURES[result]);
      }
    },
    // Only the form's code can fail here (the account exists): the user can sign in to go on.
    onFailure: () => snackBar.showError(SIGN_UP_FAILURES.unreachable),
  });
  // Rated on every render from the password itself, so meter and field never disagree.
  const strength = checkPasswordStrength(values.password);

  return (
    <AuthScaffold>
      <AuthHeader
        icon={MdPersonAdd}
        title="Створити акаунт"
        subtitle="Зареєструйтеся для продовження"
      />
      <AccountForm
        formRef={formRef}
        onSubmit={onSubmit}
        busy={busy}
        label="Реєстрація"
        action="Зареєструватися"
      >
        <EmailField {...field('email')} />
        <PasswordField label="Пароль" autoComplete="new-password" {...field('password')} />
        {values.password !== '' && <StrengthMeter strength={strength} />}
        <PasswordField
          label="Підтвердити пароль"
          autoComplete="new-password"
          {...field('confirm')}
        />
      </AccountForm>
      <SwitchLink prompt="Вже є акаунт? " action="Увійти" onPress={onLoginLink} />
    </AuthScaffold>
  );
}
