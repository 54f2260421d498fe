/*
 * Renders the sign-up form and keeps its three values, their messages, two visibility flags and
 * the busy flag in local React state. A submit passes from onSubmit to onSignUpSubmit, which
 * validates, awaits the session's signUp and then either replaces this screen with the details
 * form or shows an error. The strength rating is derived from the password during render and has
 * no part in whether the submit goes ahead.
 */
import { useState, type FormEvent } from 'react';
import { MdPersonAdd } from 'react-icons/md';
import { useRead } from '../../../core/state/index.ts';
import { sessionControllerProvider } from '../../../core/session/session_controller.ts';
import { PrimaryButton } from '../../../ui/form/index.ts';
import { useNavigator } from '../../../core/navigation/navigator.ts';
import { useSnackBar } from '../../../ui/snackbar/index.ts';
import { SIGN_UP_FAILURES } from './account_texts.ts';
import { AuthHeader, AuthScaffold, GlassCard, SwitchLink } from './auth_layout.tsx';
import { DetailsScreen } from './details_screen.tsx';
import { EmailField, PasswordField } from './account_fields.tsx';
import { checkPasswordStrength } from './password_strength.ts';
import { StrengthMeter } from './strength_meter.tsx';
import { useFirstInvalidFocus } from '../../../ui/hooks/use_form_focus.ts';
import { useMounted } from '../../../ui/hooks/use_mounted.ts';
import { validateConfirmation, validateSignUpEmail, validateSignUpPassword } from './validators.ts';

/**
 * The keys double as the field names accepted by clearError, so a new field needs its slot here
 * first.
 */
interface SignUpErrors {
  email: string | null;
  password: string | null;
  confirm: string | null;
}

/**
 * Shared starting value; updates copy it and do not write into it.
 */
const NO_ERRORS: SignUpErrors = { email: null, password: null, confirm: null };

/** Account creation with a strength meter; `onLoginLink` opens the login screen above it. */
export function SignUpView({ onLoginLink }: { onLoginLink: () => void }) {
  const session = useRead(sessionControllerProvider);
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const { formRef, focusFirstInvalid } = useFirstInvalidFocus();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  // Two separate flags, so revealing one password leaves the other hidden.
  const [obscurePassword, setObscurePassword] = useState(true);
  const [obscureConfirmPassword, setObscureConfirmPassword] = useState(true);
  const [isLoading, setIsLoading] = useState(false);
  const [errors, setErrors] = useState<SignUpErrors>(NO_ERRORS);
  // Rated on every render from the password itself, so meter and field never disagree.
  const strength = checkPasswordStrength(password);

  // A message goes as soon as its field is edited; the button checks everything again.
  const clearError = (field: keyof SignUpErrors) =>
    setErrors((e) => (e[field] ? { ...e, [field]: null } : e));

  async function onSignUpSubmit() {
    // All three checks run before any result is judged, so every bad field gets its message in one
    // go. The confirmation is compared with the current password: 'secret2' against 'secret1' is
    // refused even though each is long enough.
    const checked = {
      email: validateSignUpEmail(email),
      password: validateSignUpPassword(password),
      confirm: validateConfirmation(confirmPassword, password),
    };
    setErrors(checked);
    if (checked.email || checked.password || checked.confirm) {
      focusFirstInvalid();
      return;
    }
    setIsLoading(true);
    try {
      // The callback reads the ref when it is called, so signUp gets the state of that moment and
      // not the one at submit time.
      const result = await session.signUp(email, password, () => mounted.current);
      // Past this line the screen is known to be present; a late answer must not replace whatever
      // the user has moved on to.
      if (!mounted.current) return;
      if (result === 'created') {
        snackBar.showSuccess('Реєстрація успішна!');
        // The session starts only when the health profile is saved.
        void navigator.replace(<DetailsScreen email={email} password={password} />);
      } else {
        // The outcome string indexes the message table, so each outcome other than 'created' needs
        // its own text there.
        snackBar.showError(SIGN_UP_FAILURES[result]);
      }
    } finally {
      // This runs on success, failure and throw alike, so the form does not stay busy; a screen
      // already replaced is left alone.
      if (mounted.current) setIsLoading(false);
    }
  }

  function onSubmit(event: FormEvent) {
    // Keeps the browser from sending the form and reloading the page, which would lose the typed
    // values.
    event.preventDefault();
    // Guards against a second account request when Enter is pressed while the first is still
    // pending.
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
      <form ref={formRef} noValidate onSubmit={onSubmit} aria-label="Реєстрація">
        <GlassCard>
          <EmailField
            value={email}
            onChange={(value) => {
              setEmail(value);
              clearError('email');
            }}
            error={errors.email}
          />
          <PasswordField
            label="Пароль"
            autoComplete="new-password"
            value={password}
            onChange={(value) => {
              setPassword(value);
              // Only the password's own message goes. A mismatch shown under the confirmation
              // stays until that field is edited or the form is submitted again.
              clearError('password');
            }}
            obscured={obscurePassword}
            onToggleObscured={() => setObscurePassword((v) => !v)}
            error={errors.password}
          />
          {password !== '' && <StrengthMeter strength={strength} />}
          <PasswordField
            label="Підтвердити пароль"
            autoComplete="new-password"
            value={confirmPassword}
            onChange={(value) => {
              setConfirmPassword(value);
              clearError('confirm');
            }}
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
