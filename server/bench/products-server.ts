// Bench-only: the real server with the product module on 127.0.0.1, an account with a health
// profile, and the codes of the sample catalogue. Prints one JSON line, then serves until killed.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app.ts';
import { loadCatalogue } from '../src/products/catalogue/load.ts';
import { productsModule } from '../src/products/module.ts';

/**
 * Sets up the app on a fresh temporary folder and sends the sign-up and profile requests through
 * `inject`, so the account exists before a port opens. The printed line gives a client the
 * address, the credentials and the barcodes to ask for. From then on the signal handlers decide
 * when it ends.
 */
const dataDir = mkdtempSync(path.join(tmpdir(), 'hs-bench-products-'));
const email = 'scan-bench@example.com';
const password = 'bench-password-1';
const app = await buildApp({
  dataDir,
  appDir: null,
  logLevel: 'warn',
  modules: [productsModule({ upstreamUrl: null, upstreamTimeoutMs: 1000 })],
});
await app.inject({ method: 'POST', url: '//api/v1/auth/signup', payload: { email, password } });
const profile = await app.inject({
  method: 'POST',
  url: '//api/v1/user/health-profile',
  headers: { 'zolvana-email': email, 'zolvana-password': password },
  payload: {
    age: 40,
    gender: 'Жіноча',
    height: 1.7,
    weight: 70.0,
    dietary_preferences: 'Вегетаріанська',
    medical_conditions: 'Діабет',
    allergys: 'Арахіс',
  },
});
// Throwing here ends the start before the JSON line, so a reader never gets an address whose
// account lacks its profile.
if (profile.statusCode !== 200) throw new Error(`health profile failed: ${profile.body}`);
// Port 0 lets the system pick a free port, so the address can be read only after listening.
await app.listen({ port: 0, host: '127.0.0.1' });
const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
console.log(
  JSON.stringify({ url, email, password, barcodes: loadCatalogue().map((p) => p.barcode) }),
);

/**
 * The app closes before its data folder is deleted under it.
 */
const stop = async () => {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(0);
};
process.on('SIGTERM', () => void stop());
process.on('SIGINT', () => void stop());
