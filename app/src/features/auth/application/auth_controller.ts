// The session gate's state lives with the rest of the session in core/session; these names stay
// for the router and the screens that know them from here.
export {
  AuthController,
  authControllerProvider,
  initialAuthState,
  type AuthState,
} from '../../../core/session/auth_controller.ts';
