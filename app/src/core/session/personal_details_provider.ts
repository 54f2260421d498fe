import { Notifier, provider } from '../state/index.ts';
import type { PersonalDetails } from './personal_details.ts';

/** The health profile of this run, written by the profile form and the edit screen. */
export class PersonalDetailsNotifier extends Notifier<PersonalDetails | null> {
  constructor() {
    super(null);
  }

  /** Replaces the profile; observers are told even when it equals the previous one. */
  setDetails(details: PersonalDetails): void {
    this.state = details;
  }

  /** Forgets the profile (sign-out). */
  clear(): void {
    this.state = null;
  }
}

export const personalDetailsProvider = provider(
  'personalDetailsProvider',
  () => new PersonalDetailsNotifier(),
);
