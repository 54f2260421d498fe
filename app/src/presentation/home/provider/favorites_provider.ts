import { signOutTasksProvider } from '../../../core/session/sign_out_tasks.ts';
import { authProvider, type AuthNotifier } from '../../../core/session/user_details_provider.ts';
import { Notifier, provider } from '../../../core/state/index.ts';
import { preferencesProvider, type Preferences } from '../../../core/storage/preferences.ts';

/** The favourite marks of the signed-in account, one per product, kept on the device. */
export class FavoritesNotifier extends Notifier<ReadonlySet<string>> {
  private owner: string | null = null;
  private loading: Promise<void> = Promise.resolve();

  constructor(
    private readonly preferences: Preferences,
    private readonly auth: AuthNotifier,
  ) {
    super(new Set());
    auth.subscribe(() => {
      this.loading = this.load();
    });
    this.loading = this.load();
  }

  has(product: string): boolean {
    return this.state.has(product);
  }

  /** Marks or unmarks a product for the signed-in account and stores the marks. */
  async toggle(product: string): Promise<void> {
    // The account's stored marks first: a mark made before they arrived would be overwritten.
    await this.loading;
    const next = new Set(this.state);
    if (!next.delete(product)) next.add(product);
    this.state = next;
    const email = this.auth.state.email;
    if (email === '') return;
    try {
      await this.preferences.setString(storageKey(email), JSON.stringify([...next]));
    } catch {
      // Kept in memory; the next mark tries the store again.
    }
  }

  /** Forgets the marks in memory (sign-out); the stored ones wait for the same account. */
  clear(): void {
    this.owner = null;
    this.state = new Set();
  }

  private async load(): Promise<void> {
    const email = this.auth.state.email;
    if (email === this.owner) return;
    this.owner = email;
    let stored: string | null = null;
    try {
      if (email !== '') stored = await this.preferences.getString(storageKey(email));
    } catch {
      // A store the browser refuses: the marks live in memory for this run only.
    }
    if (this.owner !== email) return;
    this.state = new Set(parseMarks(stored));
  }
}

/** Marks are kept per account, by the whole e-mail, as the conversations are. */
const storageKey = (email: string) => `favorites.${email}`;

function parseMarks(stored: string | null): string[] {
  if (stored === null) return [];
  try {
    const value: unknown = JSON.parse(stored);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

/** What names a product across look-ups: its name and brand, as the record gives them. */
export function productKey(name: string, brand: string): string {
  return JSON.stringify([name, brand]);
}

export const favoritesProvider = provider('favorites', (c) => {
  const notifier = new FavoritesNotifier(c.read(preferencesProvider), c.read(authProvider));
  c.read(signOutTasksProvider).register(() => notifier.clear());
  return notifier;
});
