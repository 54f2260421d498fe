import { provider } from '../state/index.ts';
import { credentialStoreProvider, type CredentialStore } from '../storage/credentials.ts';
import type { BackendOutcome, CredentialSource } from '../network/index.ts';
import { createAccount } from './api/create_account.ts';
import { healthProfile } from './api/health_profile.ts';
import { signin } from './api/sign_in.ts';
import { authControllerProvider, type AuthController } from './auth_controller.ts';
import type { PersonalDetails } from './personal_details.ts';
import {
  personalDetailsProvider,
  type PersonalDetailsNotifier,
} from './personal_details_provider.ts';
import { signOutTasksProvider, type SignOutTasks } from './sign_out_tasks.ts';
import { authProvider, type AuthNotifier } from './user_details_provider.ts';

export type SignInResult = 'signed-in' | 'wrong-credentials' | 'unreachable' | 'server-error';
export type SignUpResult = 'created' | 'email-taken' | 'email-refused' | 'unreachable' | 'failed';
export type SaveProfileResult = 'saved' | 'refused' | 'unreachable' | 'server-error';
/** An edit also ends here when the stored credentials cannot be read: nothing was sent. */
export type UpdateProfileResult = SaveProfileResult | 'credentials-unreadable';

/** Tells the controller whether the screen that asked still wants the rest done. */
export type StillWanted = () => boolean;

const always: StillWanted = () => true;

function unreachable(outcome: BackendOutcome<unknown>): boolean {
  return outcome.kind === 'offline' || outcome.kind === 'timed-out';
}

/**
 * The session in one place: signing in, signing up, saving the health profile and signing out.
 * It alone writes the stored credentials, the session marker and flags, the signed-in e-mail
 * (`authProvider`) and the health profile just sent (`personalDetailsProvider`), and moves the
 * session gate (`authControllerProvider`). Screens call it and show what it answers.
 */
export class SessionController {
  constructor(
    private readonly credentials: CredentialStore,
    private readonly auth: AuthNotifier,
    private readonly personalDetails: PersonalDetailsNotifier,
    private readonly gate: AuthController,
    private readonly signOutTasks: SignOutTasks,
  ) {}

  /**
   * The stored credentials as a backend call's source: `callBackend` reads them at send time,
   * inside its guard, so a store that fails ends the call as an outcome.
   */
  readonly storedCredentials: CredentialSource = {
    readCredentials: () => this.credentials.readCredentials(),
  };

  /** The stored e-mail; null when none is stored or the store cannot be read. */
  async storedEmail(): Promise<string | null> {
    try {
      return (await this.credentials.readCredentials()).email;
    } catch {
      return null;
    }
  }

  /**
   * Stores what was typed (before asking, so it holds the last attempt even when it fails),
   * asks the backend and, on a 200 that is still wanted, sets the flags. The screen then shows
   * its message and opens the session with `startSession`.
   */
  async signIn(
    email: string,
    password: string,
    stillWanted: StillWanted = always,
  ): Promise<SignInResult> {
    await this.credentials.storeCredentials(email, password);
    this.auth.updateCredentials(email);
    const outcome = await signin(email, password);
    if (outcome.kind === 'ok') {
      if (stillWanted()) {
        await this.credentials.setFlag('isLoggedIn', true);
        await this.credentials.setFlag('isUser', true);
      }
      return 'signed-in';
    }
    if (unreachable(outcome)) return 'unreachable';
    if (outcome.kind === 'server-error' || outcome.kind === 'malformed') return 'server-error';
    return 'wrong-credentials';
  }

  /**
   * Creates the account. The session does not start here: saving the health profile starts it.
   */
  async signUp(
    email: string,
    password: string,
    stillWanted: StillWanted = always,
  ): Promise<SignUpResult> {
    await this.credentials.storeCredentials(email, password);
    this.auth.updateCredentials(email);
    const outcome = await createAccount(email, password);
    if (outcome.kind === 'ok') {
      if (stillWanted()) {
        await this.credentials.setFlag('isLoggedIn', true);
        await this.credentials.setFlag('details', false);
        await this.credentials.setFlag('isUser', true);
      }
      return 'created';
    }
    if (unreachable(outcome)) return 'unreachable';
    if (outcome.kind === 'refused' && outcome.status === 409) return 'email-taken';
    if (outcome.kind === 'refused' && outcome.status === 400) return 'email-refused';
    return 'failed';
  }

  /**
   * Sends the health profile with the credentials of the account just created. Only a 200
   * keeps the profile (and lets the form open the session with `startSession`); any other
   * outcome leaves everything as it was, so the form can stay with its values and try again.
   */
  async saveHealthProfile(
    details: PersonalDetails,
    email: string,
    password: string,
    stillWanted: StillWanted = always,
  ): Promise<SaveProfileResult> {
    const outcome = await healthProfile(details, { email, password });
    if (outcome.kind === 'ok') {
      if (stillWanted()) {
        this.personalDetails.setDetails(details);
      }
      return 'saved';
    }
    if (unreachable(outcome)) return 'unreachable';
    if (outcome.kind === 'server-error' || outcome.kind === 'malformed') return 'server-error';
    return 'refused';
  }

  /**
   * Opens the session gate after a successful sign-in or a saved health profile. The router
   * follows at once and closes the account screen, so the screen calls it last, just before it
   * goes to "/home".
   */
  startSession(): void {
    this.gate.markSignedIn();
  }

  /**
   * Sends an edited health profile of the signed-in account, with the stored credentials. Only a
   * 200 with a non-empty answer keeps it; the session gate is left alone (the user stays where
   * they are), and any other outcome changes nothing, so the edit screen keeps what was typed.
   */
  async updateHealthProfile(
    details: PersonalDetails,
    stillWanted: StillWanted = always,
  ): Promise<UpdateProfileResult> {
    // The store is read inside the call's guard, so a store that fails ends as an outcome; the
    // flag tells that case apart from a connection that failed.
    let unreadable = false;
    const stored: CredentialSource = {
      readCredentials: () =>
        this.credentials.readCredentials().catch((error: unknown) => {
          unreadable = true;
          throw error;
        }),
    };
    const outcome = await healthProfile(details, stored);
    if (unreadable) return 'credentials-unreadable';
    if (outcome.kind === 'ok') {
      if (Object.keys(outcome.record).length === 0) return 'refused';
      if (stillWanted()) this.personalDetails.setDetails(details);
      return 'saved';
    }
    if (unreachable(outcome)) return 'unreachable';
    if (outcome.kind === 'server-error' || outcome.kind === 'malformed') return 'server-error';
    return 'refused';
  }

  /**
   * Ends the session and forgets the user: the flag and the marker, the stored password and
   * e-mail, the e-mail and health profile of this run, and what the features registered (the
   * last product, the assistant's answers). Conversations stay, keyed by the whole e-mail, so
   * the same user finds theirs again and no other account can reach them. The in-memory state is
   * cleared and the gate closed even when a store fails; the failure is passed on afterwards.
   */
  async signOut(): Promise<void> {
    try {
      await this.credentials.setFlag('isLoggedIn', false);
      await this.credentials.deleteSessionMarker();
      await this.credentials.deleteCredentials();
    } finally {
      this.auth.updateCredentials('');
      this.personalDetails.clear();
      try {
        await this.signOutTasks.runAll();
      } finally {
        this.gate.markSignedOut();
      }
    }
  }
}

export const sessionControllerProvider = provider(
  'sessionController',
  (c) =>
    new SessionController(
      c.read(credentialStoreProvider),
      c.read(authProvider),
      c.read(personalDetailsProvider),
      c.read(authControllerProvider),
      c.read(signOutTasksProvider),
    ),
);
