import { useState, type FormEvent } from 'react';
import { MdLockPerson } from 'react-icons/md';
import { useRead } from '../../../core/state/index.ts';
import { credentialStoreProvider } from '../../../core/storage/credentials.ts';
import { authControllerProvider } from '../../../features/auth/application/auth_controller.ts';
import { PrimaryButton, TextButton } from '../../../ui/form/index.ts';
import { useNavigator } from '../../../core/navigation/navigator.ts';
import { useSnackBar } from '../../../ui/snackbar/index.ts';
import { signin } from '../api/sign_in.ts';
import { authProvider } from '../../../core/session/user_details_provider.ts';
import { EmailField, PasswordField } from './account_fields.tsx';
import { AuthHeader, AuthScaffold, GlassCard, SwitchLink, authStyles } from './auth_layout.tsx';
import { useMounted } from '../../../ui/hooks/use_mounted.ts';
import { validateLoginEmail, validatePassword } from './validators.ts';

interface LoginErrors {
  email: string | null;
  password: string | null;
}

/** Sign-in with e-mail and password; `onSignUpLink` opens the sign-up screen above it. */
export function LoginView({ onSignUpLink }: { onSignUpLink: () => void }) {
  const credentials = useRead(credentialStoreProvider);
  const auth = useRead(authProvider);
  const authController = useRead(authControllerProvider);
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const mounted = useMounted();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [isLoading, setIsLoading] = useState(false);
  const [errors, setErrors] = useState<LoginErrors>({ email: null, password: null });

  async function verifyLogin() {
    const checked = { email: validateLoginEmail(email), password: validatePassword(password) };
    setErrors(checked);
    if (checked.email || checked.password) return;
    setIsLoading(true);
    try {
      // Stored before asking, so they hold what was last typed even when the sign-in fails.
      await credentials.storeCredentials(email, password);
      auth.updateCredentials(email);
      const ok = await signin(email, password);
      if (!mounted.current) return;
      if (ok) {
        await credentials.setFlag('isLoggedIn', true);
        await credentials.setFlag('isUser', true);
        snackBar.showSuccess('Вхід успішний!');
        console.info('Переход на главный экран');
        authController.markSignedIn();
        navigator.go('/home');
      } else {
        snackBar.showError('Невірні дані для входу');
      }
    } finally {
      if (mounted.current) setIsLoading(false);
    }
  }

  function onSubmit(event: FormEvent) {
    event.preventDefault();
    if (isLoading) return;
    // An unexpected failure is left unhandled on purpose: the process-wide hooks report it.
    void verifyLogin();
  }

  return (
    <AuthScaffold>
      <AuthHeader
        icon={MdLockPerson}
        title="Ласкаво просимо!"
        subtitle="Увійдіть до свого акаунту"
      />
      <form noValidate onSubmit={onSubmit} aria-label="Вхід">
        <GlassCard>
          <EmailField value={email} onChange={setEmail} error={errors.email} />
          <PasswordField
            label="Пароль"
            autoComplete="current-password"
            value={password}
            onChange={setPassword}
            obscured={obscurePassword}
            onToggleObscured={() => setObscurePassword((v) => !v)}
            error={errors.password}
          />
          <TextButton className={authStyles.forgot}>Забули пароль?</TextButton>
          <PrimaryButton busy={isLoading}>Увійти</PrimaryButton>
        </GlassCard>
      </form>
      <SwitchLink prompt="Немає акаунту? " action="Зареєструватися" onPress={onSignUpLink} />
    </AuthScaffold>
  );
}
