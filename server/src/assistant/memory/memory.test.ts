// The follow-up memory: a question that points back is answered about the last subject, by any
// server on the same database; nothing outlives its 30 minutes or its account.
import { afterEach, describe, expect, it } from 'vitest';
import type Database from 'better-sqlite3';
import type pg from 'pg';
import { testDatabases } from '../../../test/databases.ts';
import { credentials, signUp, startTestServer, type TestServer } from '../../../test/helpers.ts';
import { labelPhotoJpeg, photoForm } from '../../../test/assistant-forms.ts';
import { productsModule } from '../../products/module.ts';
import { assistantModule } from '../module.ts';
import { ConversationMemory, CONVERSATION_TTL_MS } from './index.ts';
import { conversationsOn } from './on-database.ts';
import type { Conversation } from './repository.ts';

const products = { upstreamUrl: null, upstreamTimeoutMs: 1000 };
/**
 * A function, so that each server or store gets module instances of its own. With no model set,
 * the answers come from the built-in assistant.
 */
const modules = () => [productsModule(products), assistantModule({ model: null }, products)];
const TARGET = '//api/v1/ai/verdalo';
const servers: TestServer[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its servers, so the next test does not close
  // them again.
  for (const server of servers.splice(0)) await server.close();
});

const conversation = (text: string): Conversation => ({
  subject: { kind: 'food', id: 'kefir', name: 'кефір' },
  messages: [{ role: 'user', text }],
});

describe.each(testDatabases('assistant memory'))('the follow-up memory on $name', (database) => {
  it('answers a follow-up on another server about the subject asked on the first', async () => {
    const db = await database.fresh();
    // Both servers get the same data directory and database URL, but separate modules.
    const start = () =>
      startTestServer({
        dataDir: db.settings.dataDir,
        databaseUrl: db.settings.databaseUrl ?? null,
        modules: modules(),
      });
    const [a, b] = [await start(), await start()];
    servers.push(a, b);
    // Signed up on the first server only; the second accepts the same credentials because the
    // accounts are in the shared database.
    await signUp(a, 'follow@example.com', 'secret12');
    const ask = async (server: TestServer, message: string) => {
      const answer = await server.post(TARGET, {
        headers: credentials('follow@example.com', 'secret12'),
        body: { type: 'text', message },
      });
      expect(answer.status).toBe(200);
      return (answer.json() as { response: string }).response;
    };
    expect(await ask(a, 'Розкажи про кефір')).toContain('**Кефір 2,5%**');
    // The question says only "in it", and this server has had no earlier message from the user.
    const followUp = await ask(b, 'а скільки в ньому цукру?');
    expect(followUp).toContain('**Кефір 2,5%**');
    expect(followUp).toContain('Цукри: **4 г**');
    // A photo brings its own subject: the question sent with it is about the product on it.
    const form = photoForm('а для дитини можна?', labelPhotoJpeg('2000000000015'));
    // At this point the remembered subject is still the kefir, so the photo's barcode has to win
    // over it.
    const photo = await a.post(TARGET, {
      headers: {
        ...credentials('follow@example.com', 'secret12'),
        'content-type': form.contentType,
      },
      body: form.body,
    });
    const aboutPhoto = (photo.json() as { response: string }).response;
    expect(aboutPhoto).toContain('**Кола класична**');
    expect(aboutPhoto).toContain('**Для дитини:**');
    expect(aboutPhoto).not.toContain('Кефір');
    // Another account has no such subject: the same words get the general topic.
    await signUp(b, 'other@example.com', 'secret12');
    // Sent to the server that has just answered the follow-up, so a subject held per server
    // instead of per account would show up here.
    const stranger = await b.post(TARGET, {
      headers: credentials('other@example.com', 'secret12'),
      body: { type: 'text', message: 'а скільки в ньому цукру?' },
    });
    expect((stranger.json() as { response: string }).response).not.toContain('Кефір');
    for (const server of [a, b]) expect(server.app.server.listening).toBe(true);
  });

  it('keeps a conversation for every store of the database until its time is up', async () => {
    const db = await database.fresh();
    const [one, two] = [await db.open(modules()), await db.open(modules())];
    // The account has to exist first, because a conversation row refers to it by foreign key.
    const account = await one.repositories.accounts.create({
      email: 'm@example.com',
      emailKey: 'm@example.com',
      passwordHash: 'h',
    });
    const [mine, theirs] = [conversationsOn(one.database), conversationsOn(two.database)];
    // Times are passed in as plain milliseconds, so the 30 minutes (1 800 000 ms) pass without
    // waiting.
    await mine.save(account!.id, conversation('перше'), 1_000);
    // One millisecond before the end the cut-off is 999, and a row saved at 1 000 is still newer
    // than that.
    expect(
      await theirs.find(account!.id, CONVERSATION_TTL_MS, 1_000 + CONVERSATION_TTL_MS - 1),
    ).toEqual(conversation('перше'));
    // Replaces the account's single row and starts its time again from 2 000.
    await theirs.save(account!.id, conversation('друге'), 2_000);
    expect(await mine.find(account!.id, CONVERSATION_TTL_MS, 2_000)).toEqual(conversation('друге'));
    // Exactly at the limit the cut-off is 2 000, which is not less than the saved time, so the row
    // is no longer found although it is still stored.
    expect(
      await mine.find(account!.id, CONVERSATION_TTL_MS, 2_000 + CONVERSATION_TTL_MS),
    ).toBeNull();
    // The same instant that hides the row from find() makes it removable, so one row is deleted.
    expect(await theirs.expire(CONVERSATION_TTL_MS, 2_000 + CONVERSATION_TTL_MS)).toBe(1);
    // Asked with an early time at which the row would still be fresh, so null means it was deleted
    // and not merely too old.
    expect(await mine.find(account!.id, CONVERSATION_TTL_MS, 2_000)).toBeNull();
  });

  it('removes the conversation with its account: a new sign-up with the address sees none', async () => {
    const db = await database.fresh();
    const store = await db.open(modules());
    const signUpOf = () =>
      store.repositories.accounts.create({
        email: 'gone@example.com',
        emailKey: 'gone@example.com',
        passwordHash: 'h',
      });
    const first = (await signUpOf())!;
    const memory = conversationsOn(store.database);
    await memory.save(first.id, conversation('моє'), Date.now());
    // The account is deleted with plain SQL through each driver, which leaves the removal of the
    // conversation to the table's ON DELETE CASCADE.
    if (store.database.kind === 'sqlite') {
      (store.database.db as Database.Database)
        .prepare('DELETE FROM accounts WHERE id = ?')
        .run(first.id);
    } else {
      await (store.database.pool as pg.Pool).query('DELETE FROM accounts WHERE id = $1', [
        first.id,
      ]);
    }
    const again = (await signUpOf())!;
    expect(await memory.find(again.id, CONVERSATION_TTL_MS, Date.now())).toBeNull();
    // The old id is checked too: SQLite may give a deleted row's id out again unless the table
    // forbids it, and a leftover row would then belong to the new account.
    expect(await memory.find(first.id, CONVERSATION_TTL_MS, Date.now())).toBeNull();
  });
});

describe('the conversation memory', () => {
  it('keeps the last six messages and the last subject an answer had', async () => {
    const saved = new Map<number, Conversation>();
    // The repository is a plain map that ignores time. With the clock fixed at 0, less than a
    // minute has passed since the last clean-up, so expire() is not called.
    const memory = new ConversationMemory(
      {
        find: async (id) => saved.get(id) ?? null,
        save: async (id, c) => void saved.set(id, c),
        expire: async () => 0,
      },
      () => 0,
    );
    let before: Conversation | null = null;
    // Four rounds make eight messages, and the oldest two, question 0 and its answer, drop out.
    for (const [i, subject] of [
      { kind: 'topic', id: 'sugar', title: 'Цукор' },
      { kind: 'product', barcode: '2010000000038', name: '2010000000038' },
      null,
      null,
    ].entries()) {
      // remember() does not read the stored conversation itself, so each round passes in what
      // recall() returned after the one before.
      await memory.remember(1, before, `питання ${i}`, `відповідь ${i}`, subject as never);
      before = await memory.recall(1);
    }
    expect(before!.messages).toHaveLength(6);
    expect(before!.messages[0]).toEqual({ role: 'user', text: 'питання 1' });
    // The product of round 1 replaced the topic of round 0, and the two rounds without a subject
    // left it in place.
    expect(before!.subject).toEqual({
      kind: 'product',
      barcode: '2010000000038',
      name: '2010000000038',
    });
  });
});
