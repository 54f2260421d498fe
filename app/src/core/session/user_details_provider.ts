import { Notifier, provider } from '../state/index.ts';

export interface UserEmailState {
  readonly email: string;
}

/** The e-mail address of this run's user; empty until a screen sets it. */
export class AuthNotifier extends Notifier<UserEmailState> {
  constructor() {
    super({ email: '' });
  }

  updateCredentials(email: string): void {
    this.state = { email };
  }
}

export const authProvider = provider('auth', () => new AuthNotifier());
