/*
 * Checks how a feature module plugs into the server and how schema migrations are applied. A
 * sample notes module brings two migrations and two routes; the first tests run it in a real
 * server, and the restart test reuses its migrations directly on a store. The remaining tests call
 * migrate on in-memory databases with sets that must fail.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { accountOf } from '../src/auth/index.ts';
import type { ServerModule } from '../src/module.ts';
import { openSqliteStore } from '../src/repositories/sqlite/index.ts';
import { migrate } from '../src/repositories/sqlite/migrations.ts';
import { credentials, removeDir, startTestServer, tempDir } from './helpers.ts';

/** A module the way a feature adds itself: its own table, a guarded route, and a route that fails. */
const notesModule: ServerModule = {
  name: 'notes',
  migrations: [
    {
      id: '0001-notes',
      up: 'CREATE TABLE notes (account_id INTEGER NOT NULL, text TEXT NOT NULL) STRICT',
    },
    {
      id: '0002-notes-index',
      // A step can be SQL text, as above, or a function that gets the open database.
      up: (db) => db.exec('CREATE INDEX notes_by_account ON notes (account_id)'),
    },
  ],
  register(app, { auth, database }) {
    // The check also narrows the type, which is what makes database.db usable below.
    if (database.kind !== 'sqlite') throw new Error('notes run on SQLite only');
    // Preparing the statement needs the notes table to exist, so the module's migrations must have
    // run before register is called.
    const insert = database.db.prepare<[number, string]>('INSERT INTO notes VALUES (?, ?)');
    app.post<{ Body: { text: string } }>(
      '/api/v1/ai/verdalo',
      { preValidation: auth.requireAccount },
      async (request) => {
        // accountOf relies on the requireAccount guard having run for this request, so the route
        // must keep its preValidation hook.
        insert.run(accountOf(request).id, request.body.text);
        return { saved: true };
      },
    );
    app.post('/api/v1/notes/fail', async () => {
      // The path in the message stands for a detail that belongs in the log but not in the answer.
      throw new Error('disk on fire at /srv/secret/path');
    });
  },
};

describe('feature modules', () => {
  it('migrate their own tables, serve a pending target with the shared guard, and leave 501 elsewhere', async () => {
    const server = await startTestServer({ modules: [notesModule] });
    try {
      await server.post('//api/v1/auth/signup', {
        body: { email: 'm@example.com', password: 'secret1' },
      });
      // The 401 comes from the shared guard: the request has no credential headers, and the insert
      // must not be reached.
      const unauth = await server.post('//api/v1/ai/verdalo', { body: { text: 'x' } });
      expect(unauth.status).toBe(401);
      const saved = await server.post('//api/v1/ai/verdalo', {
        headers: credentials('m@example.com', 'secret1'),
        body: { text: 'hello' },
      });
      expect(saved.json()).toEqual({ saved: true });
      // No module in this test takes the barcode route, so it still answers 501.
      expect(
        (await server.post('//api/v1/search/barcode', { body: { product_barcode: '1' } })).status,
      ).toBe(501);
    } finally {
      await server.close();
    }
  });

  it('answer an unexpected failure with a short Ukrainian text, the details only in the log', async () => {
    const server = await startTestServer({ modules: [notesModule] });
    try {
      const res = await server.post('//api/v1/notes/fail', { body: {} });
      expect(res.status).toBe(500);
      expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
      // The exact match proves that nothing of the thrown message, such as its path, is added to
      // the answer.
      expect(res.text).toBe('Вибачте, сталася помилка на сервері. Спробуйте пізніше.');
      expect(server.log.text).toContain('disk on fire');
      expect(server.log.text).toContain('"stack"');
    } finally {
      await server.close();
    }
  });
});

describe('migrations', () => {
  it('apply each step once, core first, across restarts', () => {
    const dataDir = tempDir('migrate');
    const sets = [{ module: 'notes', migrations: notesModule.migrations! }];
    try {
      const first = openSqliteStore(dataDir, sets);
      // Ids are recorded as module/id. The core steps come first although only the notes set was
      // passed in.
      expect(first.applied).toEqual([
        'core/0001-accounts-and-profiles',
        'core/0002-signin-attempts',
        'core/0003-credentials-version',
        'core/0004-email-nfc',
        'notes/0001-notes',
        'notes/0002-notes-index',
      ]);
      void first.repositories.close();
      const second = openSqliteStore(dataDir, sets);
      // The second store has only the file to go by, so an empty list means the applied steps were
      // recorded there.
      expect(second.applied).toEqual([]);
      expect(second.db.pragma('journal_mode', { simple: true })).toBe('wal');
      void second.repositories.close();
    } finally {
      removeDir(dataDir);
    }
  });

  it('roll a failing step back whole and record nothing of it', () => {
    const db = new Database(':memory:');
    // The first statement succeeds and the second fails on the duplicate name, so table a exists
    // for a moment and has to be undone.
    const broken = [{ id: '0001', up: 'CREATE TABLE a (x INTEGER); CREATE TABLE a (y INTEGER);' }];
    expect(() => migrate(db, [{ module: 'broken', migrations: broken }])).toThrow();
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'a'").all()).toEqual([]);
    // The query would throw if schema_migrations were missing, so that table must outlive the
    // rollback, without a row for the failed step.
    expect(db.prepare('SELECT * FROM schema_migrations').all()).toEqual([]);
  });

  it.each([
    {
      name: 'two sets of one name',
      sets: [
        { module: 'x', migrations: [] },
        { module: 'x', migrations: [] },
      ],
    },
    {
      name: 'a repeated id',
      sets: [
        {
          module: 'x',
          migrations: [
            { id: '1', up: '' },
            { id: '1', up: '' },
          ],
        },
      ],
    },
  ])('refuse $name', ({ sets }) => {
    // In the first case both sets have no steps at all, so only the repeated module name can cause
    // the throw.
    expect(() => migrate(new Database(':memory:'), sets)).toThrow();
  });
});
