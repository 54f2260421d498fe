import { useNavigator } from '../../../core/navigation/navigator.ts';
import { LoginView } from './login_view.tsx';
import { SignUpView } from './signup_view.tsx';

// The two screens link to each other, so both live here and their views stay free of each other.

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
