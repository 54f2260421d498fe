import type { JsonObject } from '../../core/network/index.ts';
import { chatKeyFor } from '../../core/session/chat_keys.ts';
import { signOutTasksProvider } from '../../core/session/sign_out_tasks.ts';
import { Notifier, provider } from '../../core/state/index.ts';
import { credentialStoreProvider, type CredentialStore } from '../../core/storage/credentials.ts';
import { secureStorageProvider, type SecureStorage } from '../../core/storage/secure_storage.ts';
import { clockProvider, type Clock } from '../../platform/clock/clock.ts';
import {
  decodeEntries,
  encodeEntries,
  entryOf,
  withEntry,
  type HistoryEntry,
} from './history_entries.ts';

export type ScanHistoryState =
  | { readonly status: 'unloaded' }
  | { readonly status: 'ready'; readonly entries: readonly HistoryEntry[] }
  /** The encrypted store could not be read; nothing is shown and nothing is overwritten. */
  | { readonly status: 'failed' };

/**
 * The store key of an account's history: a digest of the e-mail, so the key names no account
 * in the clear while two accounts never share one.
 */
export async function historyKeyFor(email: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(chatKeyFor(email)));
  const hex = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `scan-history:${hex}`;
}

/**
 * The signed-in account's scan history, kept in the encrypted store. Changes run one after
 * another, each on the list the one before left, so two quick scans never lose one. Sign-out
 * forgets the copy in memory and leaves the sealed one on the device for the account's return.
 */
export class ScanHistory extends Notifier<ScanHistoryState> {
  /** Counts sign-outs, so work that started for one account never lands in the next one's. */
  private session = 0;
  private chain: Promise<unknown> = Promise.resolve();
  private account: { email: string; key: string } | null = null;
  /** The account whose entries the state holds. */
  private loadedFor: string | null = null;

  constructor(
    private readonly secure: SecureStorage,
    private readonly credentials: CredentialStore,
    private readonly clock: Clock,
  ) {
    super({ status: 'unloaded' });
  }

  /** Reads the history of the signed-in account (once per sign-in) and answers its entries. */
  load(): Promise<readonly HistoryEntry[]> {
    return this.queue(async (entries) => entries);
  }

  /** The stored entry of a barcode, or null; a store that cannot be read answers null. */
  async find(barcode: string): Promise<HistoryEntry | null> {
    try {
      const entries = await this.load();
      return entries.find((e) => e.barcode === barcode) ?? null;
    } catch {
      return null;
    }
  }

  /** Puts the product on top of the history (a rescan moves it there with the new record). */
  add(barcode: string, record: JsonObject): Promise<readonly HistoryEntry[]> {
    return this.change((entries) => withEntry(entries, entryOf(barcode, record, this.now())));
  }

  remove(barcode: string): Promise<readonly HistoryEntry[]> {
    return this.change((entries) => entries.filter((e) => e.barcode !== barcode));
  }

  /** Removes the whole history of the account from the device. */
  clear(): Promise<readonly HistoryEntry[]> {
    return this.queue(async () => {
      const account = await this.currentAccount();
      if (account) await this.secure.delete(account.key);
      return [];
    }, true);
  }

  /** Sign-out: the next account starts from its own stored history, never this one's. */
  forget(): void {
    this.session++;
    this.account = null;
    this.loadedFor = null;
    this.state = { status: 'unloaded' };
  }

  private now(): number {
    return this.clock.now().getTime();
  }

  private change(
    edit: (entries: readonly HistoryEntry[]) => readonly HistoryEntry[],
  ): Promise<readonly HistoryEntry[]> {
    return this.queue(async (entries) => {
      const next = edit(entries);
      const account = await this.currentAccount();
      if (account) await this.secure.write(account.key, encodeEntries(next));
      return next;
    }, true);
  }

  /**
   * Runs `work` after everything queued before it, on the loaded list of the signed-in account;
   * with `publish` its answer becomes the state (unless the user signed out meanwhile).
   */
  private queue(
    work: (entries: readonly HistoryEntry[]) => Promise<readonly HistoryEntry[]>,
    publish = false,
  ): Promise<readonly HistoryEntry[]> {
    const session = this.session;
    const run = this.chain.then(async () => {
      const entries = await this.loaded(session);
      const next = await work(entries);
      if (publish && session === this.session) this.state = { status: 'ready', entries: next };
      return next;
    });
    this.chain = run.catch(() => undefined);
    return run;
  }

  private async loaded(session: number): Promise<readonly HistoryEntry[]> {
    try {
      // Asked every time: whoever signed in last owns what is read and written, even if a
      // sign-out was never run in between.
      const account = await this.currentAccount();
      const state = this.state;
      if (state.status === 'ready' && this.loadedFor === (account?.email ?? null)) {
        return state.entries;
      }
      const entries = account ? decodeEntries(await this.secure.read(account.key)) : [];
      if (session === this.session) {
        this.loadedFor = account?.email ?? null;
        this.state = { status: 'ready', entries };
      }
      return entries;
    } catch (error) {
      if (session === this.session) this.state = { status: 'failed' };
      throw error;
    }
  }

  private async currentAccount(): Promise<{ email: string; key: string } | null> {
    const { email } = await this.credentials.readCredentials();
    if (!email) return null;
    if (this.account?.email !== email) this.account = { email, key: await historyKeyFor(email) };
    return this.account;
  }
}

export const scanHistoryProvider = provider('scanHistory', (c) => {
  const history = new ScanHistory(
    c.read(secureStorageProvider),
    c.read(credentialStoreProvider),
    c.read(clockProvider),
  );
  c.read(signOutTasksProvider).register(() => history.forget());
  return history;
});
