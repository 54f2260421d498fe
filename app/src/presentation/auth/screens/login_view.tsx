/*
 * Renders the sign-in form and keeps its values, messages and busy flag in local React state. A
 * submit runs through onSubmit into verifyLogin, which validates both fields, stops at the first
 * failed check with focus moved, and otherwise awaits the session's signIn. The result string then
 * selects between starting the session with a move to '/home' and an error snack bar. The mounted
 * ref is read after the await, because the screen can be gone by then.
 */
import { useState, type FormEvent } from 'react';
import { MdLockPerson } from 'react-icons/md';
import { useRead } from '../../../core/state/index.ts';
import { sessionControllerProvider } from '../../../core/session/session_controller.ts';
import { PrimaryButton, TextButton } from '../../../ui/form/index.ts';
import { useNavigator } from '../../../core/navigation/navigator.ts';
import { useSnackBar } from '../../../ui/snackbar/index.ts';
import { SIGN_IN_FAILURES } from './account_texts.ts';
import { EmailField, PasswordField } from './account_fields.tsx';
import { AuthHeader, AuthScaffold, GlassCard, SwitchLink, authStyles } from './auth_layout.tsx';
import { useFirstInvalidFocus } from '../../../ui/hooks/use_form_focus.ts';
import { useMounted } from '../../../ui/hooks/use_mounted.ts';
import { validateLoginEmail, validatePassword } from './validators.ts';

/**
 * One slot per field: null means no message, and a non-empty string blocks the submit.
 */
interface LoginErrors {
  email: string | null;
  password: string | null;
}

/** Sign-in with e-mail and password; `onSignUpLink` opens the sign-up screen above it. */
export function LoginView({ onSignUpLink }: { onSignUpLink: () => void }) {
  const session = useRead(sessionControllerProvider);
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const { formRef, focusFirstInvalid } = useFirstInvalidFocus();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [isLoading, setIsLoading] = useState(false);
  const [errors, setErrors] = useState<LoginErrors>({ email: null, password: null });

  async function verifyLogin() {
    // Both validators run before either result is judged, so two bad fields show their messages
    // together instead of one per attempt.
    const checked = { email: validateLoginEmail(email), password: validatePassword(password) };
    setErrors(checked);
    if (checked.email || checked.password) {
      focusFirstInvalid();
      return;
    }
    setIsLoading(true);
    try {
      // A function is passed rather than the current value, so signIn can ask again at a later
      // moment whether the screen is still there.
      const result = await session.signIn(email, password, () => mounted.current);
      if (!mounted.current) return;
      if (result === 'signed-in') {
        snackBar.showSuccess('Вхід успішний!');
        console.info('Переход на главный экран');
        session.startSession();
        navigator.go('/home');
      } else {
        snackBar.showError(SIGN_IN_FAILURES[result]);
      }
    } finally {
      // The finally block also runs after the early return above and after a throw, so the button
      // is released on failure too; the check skips the state update once the screen is gone.
      if (mounted.current) setIsLoading(false);
    }
  }

  function onSubmit(event: FormEvent) {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    // A submit can also come from the Enter key, so the busy state is checked here and not left to
    // the button.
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
      <form ref={formRef} noValidate onSubmit={onSubmit} aria-label="Вхід">
        <GlassCard>
          <EmailField
            value={email}
            onChange={(value) => {
              setEmail(value);
              // Only this field's message is dropped: with both set, the password message stays.
              // When there is none, the same object is returned, which lets React skip a needless
              // update.
              setErrors((e) => (e.email ? { ...e, email: null } : e));
            }}
            error={errors.email}
          />
          <PasswordField
            label="Пароль"
            autoComplete="current-password"
            value={password}
            onChange={(value) => {
              setPassword(value);
              setErrors((e) => (e.password ? { ...e, password: null } : e));
            }}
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
