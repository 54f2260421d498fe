// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { json, protocolHeaders, protocolSuite } from './protocol_suite.ts';
import { authControllerProvider } from '../src/core/session/auth_controller.ts';
import { personalDetailsProvider } from '../src/core/session/personal_details_provider.ts';
import { sessionControllerProvider } from '../src/core/session/session_controller.ts';
import { authProvider } from '../src/core/session/user_details_provider.ts';
import { ProviderContainer, overrideWith } from '../src/core/state/index.ts';
import { credentialStoreProvider } from '../src/core/storage/credentials.ts';
import { Preferences, preferencesProvider } from '../src/core/storage/preferences.ts';
import { SecureStorage, secureStorageProvider } from '../src/core/storage/secure_storage.ts';
import { MemoryEncryptedStore } from '../src/platform/storage/encrypted_store.fake.ts';
import { MemoryPlainStore } from '../src/platform/storage/plain_store.fake.ts';
import { chatHistoryProvider } from '../src/presentation/chat/provider/chat_history_provider.ts';
import { chatsProvider } from '../src/presentation/chat/provider/chat_provider.ts';
import { Message } from '../src/presentation/chat/model/message.ts';
import { productDetailsProvider } from '../src/presentation/home/provider/product_details_provider.ts';

/**
 * The call sits at file level, so its hooks surround both tests below. Before each one the
 * captured requests are cleared, the reply goes back to 200 with '{}', and the app's base address
 * points at the capturing server.
 */
const suite = protocolSuite();

const PROFILE = {
  age: 41,
  gender: 'Чоловіча',
  height: 1.8,
  weight: 90,
  allergy: 'Риба',
  dietaryPreference: 'Кето',
  medicalCondition: 'Діабет',
};

describe('signing out and in as someone else', () => {
  it('leaves nothing of the first user in any holder or store', async () => {
    const encrypted = new MemoryEncryptedStore();
    const plain = new MemoryPlainStore();
    // The real SecureStorage and Preferences run over in-memory stores that the test also holds
    // itself, so the raw entries can be checked underneath the classes the app uses.
    const container = new ProviderContainer([
      overrideWith(secureStorageProvider, new SecureStorage(encrypted)),
      overrideWith(preferencesProvider, new Preferences(() => plain)),
    ]);
    const session = container.read(sessionControllerProvider);

    suite.server.reply(json(200, '{"message":"ok"}'));
    expect(await session.signUp('a@x.com', 'pass-of-a')).toBe('created');
    expect(await session.saveHealthProfile(PROFILE, 'a@x.com', 'pass-of-a')).toBe('saved');
    // The product, chat and history holders are filled for A first, since finding them empty after
    // the switch proves nothing if they never held a value.
    suite.server.reply(json(200, '{"product_name":"Сир A","brands":"A"}'));
    await container.read(productDetailsProvider).getProductDetails('4820000000001');
    suite.server.reply(json(200, '{"response":"Відповідь для A"}'));
    await container.read(chatsProvider).getResponse('Що на обід?');
    container.read(chatHistoryProvider('a@x.com')).addMessage(new Message('Що на обід?', true));
    // Shows that the lookup really stored its result, so the later check for an empty state cannot
    // pass on a lookup that did nothing.
    expect(container.read(productDetailsProvider).state).toMatchObject({ product_name: 'Сир A' });

    await session.signOut();
    suite.server.reply(json(200, '{}'));
    expect(await session.signIn('a@y.com', 'pass-of-b')).toBe('signed-in');
    session.startSession();

    // Keys and values of both stores are flattened into one string, so a leftover of A is found
    // whichever key holds it, even when the address is part of the key.
    const stored = JSON.stringify([...encrypted.entries, ...plain.entries]);
    expect(stored).not.toMatch(/a@x\.com|pass-of-a/);
    // The comparison covers the whole store, so an extra entry fails it just as a wrong value
    // does.
    expect(Object.fromEntries(encrypted.entries)).toEqual({
      email: 'a@y.com',
      password: 'pass-of-b',
    });
    expect(await container.read(credentialStoreProvider).readCredentials()).toEqual({
      email: 'a@y.com',
      password: 'pass-of-b',
    });
    expect(container.read(authProvider).state.email).toBe('a@y.com');
    expect(container.read(personalDetailsProvider).state).toBeNull();
    expect(container.read(productDetailsProvider).state).toEqual({});
    expect(container.read(chatsProvider).state).toEqual([]);
    expect(container.read(authControllerProvider).state.authenticated).toBe(true);
    // B's conversation is a fresh one, though both names before "@" are "a"; A's stays for A.
    expect(container.read(chatHistoryProvider('a@y.com')).state).toEqual([
      new Message('Hello @a! How can I help you?', false),
    ]);
    expect(container.read(chatHistoryProvider(' A@X.com')).state).toHaveLength(2);

    // What B asks next carries B's credentials only.
    suite.server.requests.length = 0;
    suite.server.reply(json(200, '{"product_name":"Кефір"}'));
    await container.read(productDetailsProvider).getProductDetails('1');
    // The list was emptied just before the lookup, so index 0 is B's request. The slice pins the
    // order as well: address first, password second, with other protocol headers free to follow.
    expect(protocolHeaders(suite.server.requests[0]!).slice(0, 2)).toEqual([
      ['Zolvana-Email', 'a@y.com'],
      ['Zolvana-Password', 'pass-of-b'],
    ]);
  });

  it('an answer for the first user that lands after the sign-out is not kept', async () => {
    const container = new ProviderContainer([
      overrideWith(secureStorageProvider, new SecureStorage(new MemoryEncryptedStore())),
      overrideWith(preferencesProvider, new Preferences(() => new MemoryPlainStore())),
    ]);
    const session = container.read(sessionControllerProvider);
    const products = container.read(productDetailsProvider);
    const chats = container.read(chatsProvider);
    // One body carries the fields of both calls, so it does not matter which of the two requests
    // is answered first.
    suite.server.reply(json(200, '{"product_name":"Сир A","response":"для A"}'));
    // Neither promise is awaited here, so the sign-out begins while both requests are still open.
    const lookup = products.getProductDetails('1');
    const answer = chats.getResponse('?');
    await session.signOut();
    // Both answers must have been handled before the states are checked; otherwise they could be
    // empty merely because nothing had arrived yet.
    await Promise.all([lookup, answer]);
    expect(products.state).toEqual({});
    expect(chats.state).toEqual([]);
  });
});
