import { useState, type FormEvent } from 'react';
import { MdPersonAdd } from 'react-icons/md';
import { useRead } from '../../../core/state/index.ts';
import { credentialStoreProvider } from '../../../core/storage/credentials.ts';
import { PrimaryButton } from '../../../ui/form/index.ts';
import { useNavigator } from '../../../core/navigation/navigator.ts';
import { useSnackBar } from '../../../ui/snackbar/index.ts';
import { createAccount } from '../api/create_account.ts';
import { authProvider } from '../../../core/session/user_details_provider.ts';
import { AuthHeader, AuthScaffold, GlassCard, SwitchLink } from './auth_layout.tsx';
import { DetailsScreen } from './details_screen.tsx';
import { EmailField, PasswordField } from './account_fields.tsx';
import { checkPasswordStrength } from './password_strength.ts';
import { StrengthMeter } from './strength_meter.tsx';
import { useMounted } from '../../../ui/hooks/use_mounted.ts';
import { validateConfirmation, validateSignUpEmail, validateSignUpPassword } from './validators.ts';

interface SignUpErrors {
  email: string | null;
  password: string | null;
  confirm: string | null;
}

const NO_ERRORS: SignUpErrors = { email: null, password: null, confirm: null };

/** Account creation with a strength meter; `onLoginLink` opens the login screen above it. */
export function SignUpView({ onLoginLink }: { onLoginLink: () => void }) {
  const credentials = useRead(credentialStoreProvider);
  const auth = useRead(authProvider);
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const mounted = useMounted();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [obscureConfirmPassword, setObscureConfirmPassword] = useState(true);
  const [isLoading, setIsLoading] = useState(false);
  const [errors, setErrors] = useState<SignUpErrors>(NO_ERRORS);
  // Rated on every render from the password itself, so meter and field never disagree.
  const strength = checkPasswordStrength(password);

  async function onSignUpSubmit() {
    const checked = {
      email: validateSignUpEmail(email),
      password: validateSignUpPassword(password),
      confirm: validateConfirmation(confirmPassword, password),
    };
    setErrors(checked);
    if (checked.email || checked.password || checked.confirm) return;
    setIsLoading(true);
    try {
      await credentials.storeCredentials(email, password);
      auth.updateCredentials(email);
      const ok = await createAccount(email, password);
      if (!mounted.current) return;
      if (ok) {
        await credentials.setFlag('isLoggedIn', true);
        await credentials.setFlag('details', false);
        await credentials.setFlag('isUser', true);
        snackBar.showSuccess('Реєстрація успішна!');
        // The session starts only when the health profile is saved.
        void navigator.replace(<DetailsScreen email={email} password={password} />);
      } else {
        snackBar.showError('Помилка створення акаунту');
      }
    } finally {
      if (mounted.current) setIsLoading(false);
    }
  }

  function onSubmit(event: FormEvent) {
    event.preventDefault();
    if (isLoading) return;
    void onSignUpSubmit();
  }

  return (
    <AuthScaffold>
      <AuthHeader
        icon={MdPersonAdd}
        title="Створити акаунт"
        subtitle="Зареєструйтеся для продовження"
      />
      <form noValidate onSubmit={onSubmit} aria-label="Реєстрація">
        <GlassCard>
          <EmailField value={email} onChange={setEmail} error={errors.email} />
          <PasswordField
            label="Пароль"
            autoComplete="new-password"
            value={password}
            onChange={setPassword}
            obscured={obscurePassword}
            onToggleObscured={() => setObscurePassword((v) => !v)}
            error={errors.password}
          />
          {password !== '' && <StrengthMeter strength={strength} />}
          <PasswordField
            label="Підтвердити пароль"
            autoComplete="new-password"
            value={confirmPassword}
            onChange={setConfirmPassword}
            obscured={obscureConfirmPassword}
            onToggleObscured={() => setObscureConfirmPassword((v) => !v)}
            error={errors.confirm}
          />
          <PrimaryButton busy={isLoading}>Зареєструватися</PrimaryButton>
        </GlassCard>
      </form>
      <SwitchLink prompt="Вже є акаунт? " action="Увійти" onPress={onLoginLink} />
    </AuthScaffold>
  );
}
