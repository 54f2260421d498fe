// Bench-only: the real server, and beside it the same load-profile route with the credential
// check replaced by a fixed account. The second never exists outside this file.
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp, createServer } from '../src/app.ts';
import { registerProfileRoutes } from '../src/profiles/routes.ts';
import { ProfileService } from '../src/profiles/service.ts';
import { openSqliteStore } from '../src/repositories/sqlite/index.ts';
import { createBenchAccount } from './account.ts';

/**
 * Runs two servers in one process over one data folder. The real app comes first, because the
 * account is created through it; a second store on the same folder then reads that account for the
 * unchecked server. One JSON line is printed when both listen, and a signal closes both.
 */
const dataDir = mkdtempSync(path.join(tmpdir(), 'hs-bench-'));
const email = 'bench@example.com';
const password = 'bench-password-1';

const real = await buildApp({ dataDir, appDir: null, logLevel: 'warn', modules: [] });
await createBenchAccount(real, email, password, {
  age: 40,
  gender: 'Чоловіча',
  height: 1.8,
  weight: 80.0,
  dietary_preferences: 'Немає',
  medical_conditions: 'Діабет',
  allergys: 'Соя',
});

const store = openSqliteStore(dataDir);
const account = await store.repositories.accounts.findByEmailKey(email);
if (!account) throw new Error('bench account missing');
const unchecked = await createServer({ dataDir, appDir: null, logLevel: 'warn' });
// Fastify wants request properties declared up front; null is the placeholder until
// `requireAccount` fills it for each request.
unchecked.decorateRequest('account', null);
registerProfileRoutes(unchecked, {
  auth: {
    // Reads no headers and no database, so the profile route's own work remains while the
    // credential check's cost drops out.
    requireAccount: async (request) => {
      request.account = { id: account.id, email: account.email };
    },
  },
  profiles: new ProfileService(store.repositories),
});
// This store was opened here rather than by `createServer`, so the hook ties its closing to the
// server using it.
unchecked.addHook('onClose', () => store.repositories.close());

const urlOf = async (app: typeof real) => {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
};
console.log(
  JSON.stringify({
    authenticated: await urlOf(real),
    unchecked: await urlOf(unchecked),
    email,
    password,
  }),
);

const stop = async () => {
  // Both servers use the folder, so both must finish closing before it is removed.
  await Promise.all([real.close(), unchecked.close()]);
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(0);
};
process.on('SIGTERM', () => void stop());
process.on('SIGINT', () => void stop());
