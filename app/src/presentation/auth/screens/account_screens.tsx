import { useNavigator } from '../../../core/navigation/navigator.ts';
import { LoginView } from './login_screen.tsx';
import { SignUpView } from './signup_screen.tsx';

// The two routes link to each other, so both are wired here and their screens (login_screen.tsx,
// signup_screen.tsx) stay free of each other.

/** The route "/login"; its link pushes the sign-up screen on top. */
export function LoginScreen() {
  const navigator = useNavigator();
  return <LoginView onSignUpLink={() => void navigator.push(<SignUpScreen />)} />;
}

/** The route "/signup"; its link pushes the login screen on top. */
export function SignUpScreen() {
  const navigator = useNavigator();
  return <SignUpView onLoginLink={() => void navigator.push(<LoginScreen />)} />;
}
