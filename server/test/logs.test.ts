import { describe, expect, it } from 'vitest';
import type { ServerModule } from '../src/module.ts';
import { credentials, startTestServer, validProfileBody } from './helpers.ts';

const failing: ServerModule = {
  name: 'failing',
  register(app) {
    app.post('/api/v1/search/barcode', async (request) => {
      throw new Error(`lookup failed for ${JSON.stringify(request.headers['content-type'])}`);
    });
  },
};

describe('the log', () => {
  it('never holds a password or the password header, even at trace level', async () => {
    const server = await startTestServer({ logLevel: 'trace', modules: [failing] });
    const email = 'vira@example.com';
    const password = 'Duzhe-Tajemnyj-Parol';
    const guess = 'Zovsim-Inshyj-Parol';
    try {
      await server.post('//api/v1/auth/signup', { body: { email, password } });
      await server.post('//api/v1/auth/signin', { body: { email, password } });
      await server.post('//api/v1/auth/signin', { body: { email, password: guess } });
      await server.post('//api/v1/auth/signin', {
        body: `{"email":"${email}","password":"${guess}"`,
      });
      await server.post('//api/v1/auth/signup', { body: { email: 'bad', password: guess } });
      await server.post('//api/v1/auth/signup', { body: { email, password: guess.repeat(2_000) } });
      await server.post('//api/v1/user/health-profile', {
        headers: credentials(email, password),
        body: validProfileBody,
      });
      await server.post('//api/v1/user/health-profile', {
        headers: credentials(email, guess),
        body: validProfileBody,
      });
      await server.post('//api/v1/user/load-profile', { headers: credentials(email, password) });
      const failed = await server.post('//api/v1/search/barcode', {
        headers: credentials(email, password),
        body: { product_barcode: '4820000000000' },
      });
      expect(failed.status).toBe(500);
    } finally {
      await server.close();
    }
    const log = server.log.text;
    expect(log).toContain('lookup failed');
    expect(log).not.toContain(password);
    expect(log).not.toContain(guess);
    expect(log.toLowerCase()).not.toContain('zolvana-password');
  });
});
