import { describe, expect, it } from 'vitest';
import { LoginForm, snackBar } from './account_pages.ts';
import { createAccountDirectly } from './account_backend.ts';
import { HomePage, openSession, phone, readEncrypted, useJourney } from './harness/index.ts';
import { SessionProbe } from './session_probe.ts';

const journey = useJourney();

describe('signing out', () => {
  it('leaves nothing of one account to the next, even when both share the part before "@"', async () => {
    const local = `iso-${Date.now().toString(36)}`;
    const a = { email: `${local}@x.example.org`, password: 'Pass-of-A-1' };
    const b = { email: `${local}@y.example.org`, password: 'Pass-of-B-1' };
    await createAccountDirectly(journey.server.url, a.email, a.password);
    await createAccountDirectly(journey.server.url, b.email, b.password);
    const { page } = await openSession(journey.browser, phone);
    const login = new LoginForm(page, journey.server.url);
    const home = new HomePage(page, journey.server.url);
    const probe = new SessionProbe(page);

    await login.open('/login', 'e2e-hooks');
    await login.waitUntilShown();
    await login.signIn(a.email, a.password);
    await home.waitUntilShown();
    expect(await probe.lookUp()).toMatch(/^found: .+/);
    expect(await probe.held()).toMatchObject({ email: a.email, product: expect.any(String) });

    await probe.signOut();
    await login.waitUntilShown();
    expect(await probe.held()).toEqual({ email: '', details: null, product: null, answers: 0 });
    // A signed-out device keeps no password that someone at it could recover, nor the address.
    expect((await readEncrypted(page, 'password')).value).toBeNull();
    expect((await readEncrypted(page, 'email')).value).toBeNull();
    expect((await readEncrypted(page, 'auth_token')).value).toBeNull();

    await login.signIn(b.email, b.password);
    await home.waitUntilShown();
    await expect.poll(() => snackBar(page, 'Вхід успішний!').isVisible()).toBe(true);
    expect(await probe.held()).toEqual({
      email: b.email,
      details: null,
      product: null,
      answers: 0,
    });
    expect((await readEncrypted(page, 'email')).value).toBe(b.email);
    expect((await readEncrypted(page, 'password')).value).toBe(b.password);

    // A restart after signing out starts at the login route.
    await probe.signOut();
    await login.waitUntilShown();
    await page.reload();
    await login.waitUntilShown();
    expect(login.path()).toBe('/login');
  });
});
