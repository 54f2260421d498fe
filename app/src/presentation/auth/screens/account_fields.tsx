import { MdEmail, MdLock } from 'react-icons/md';
import { TextField } from '../../../ui/form/index.ts';
import { EMAIL_HINT, PASSWORD_HINT } from './account_texts.ts';

/** What an account field takes from its form: the value, the edit and the message. */
export interface AccountFieldBinding {
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly error: string | null;
}

/** The e-mail field of the sign-in and sign-up forms. */
export function EmailField(props: AccountFieldBinding) {
  return (
    <TextField
      label="Email"
      // A text field with the e-mail keyboard: an email input would trim what was typed.
      inputMode="email"
      autoComplete="email"
      autoCapitalize="none"
      spellCheck={false}
      placeholder={EMAIL_HINT}
      icon={MdEmail}
      {...props}
    />
  );
}

interface PasswordFieldProps extends AccountFieldBinding {
  readonly label: string;
  readonly autoComplete: 'current-password' | 'new-password';
}

/** A password field with the lock icon, the dotted hint and its own eye button. */
export function PasswordField(props: PasswordFieldProps) {
  return <TextField password placeholder={PASSWORD_HINT} icon={MdLock} {...props} />;
}
