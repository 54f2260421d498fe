import { Notifier, provider } from '../state/index.ts';
import { authRepositoryProvider, type AuthRepository } from './auth_repository.ts';

export interface AuthState {
  readonly authenticated: boolean;
  readonly loading: boolean;
}

export const initialAuthState: AuthState = { authenticated: false, loading: true };

/** The session gate's state: computed once at start, then changed by sign-in and sign-out. */
export class AuthController extends Notifier<AuthState> {
  /** Settles when the start-up check has replaced the loading state (tests wait on it). */
  readonly bootstrapped: Promise<void>;

  constructor(private readonly repository: AuthRepository) {
    super(initialAuthState);
    this.bootstrapped = this.bootstrap();
  }

  markSignedIn(): void {
    this.state = { authenticated: true, loading: false };
  }

  markSignedOut(): void {
    this.state = { authenticated: false, loading: false };
  }

  private async bootstrap(): Promise<void> {
    try {
      const authenticated = await this.repository.isAuthenticated();
      this.state = { authenticated, loading: false };
    } catch (error) {
      // A store that cannot be read leaves the device signed out, so the user can still sign
      // in; the error itself stays unhandled and reaches the process-wide error hooks.
      this.state = { authenticated: false, loading: false };
      throw error;
    }
  }
}

export const authControllerProvider = provider(
  'authController',
  (c) => new AuthController(c.read(authRepositoryProvider)),
);
