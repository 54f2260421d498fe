/*
 * Checks that signing out clears one account's data from the page and the device before another
 * signs in. The two accounts differ only after the "@", so anything keyed by the shorter name
 * would mix them up. The journey runs A, B and A again on one page, looking at it from three
 * sides: the session state shown by the probe, the encrypted storage, and the chat rows on screen.
 */
import { describe, expect, it } from 'vitest';
import { LoginForm } from './harness/pages/account_pages.ts';
import { createAccountDirectly } from './account_backend.ts';
import {
  ChatPage,
  HomePage,
  openSession,
  phone,
  readEncrypted,
  useJourney,
} from './harness/index.ts';
import { ProfileTab } from './harness/pages/profile_pages.ts';
import { SessionProbe } from './session_probe.ts';

const journey = useJourney();

describe('signing out', () => {
  it('leaves nothing of one account to the next, even when both share the part before "@"', async () => {
    // The time in base 36 gives each run a fresh name, so accounts left by an earlier run do not
    // collide.
    const local = `iso-${Date.now().toString(36)}`;
    const a = { email: `${local}@x.example.org`, password: 'Pass-of-A-1' };
    const b = { email: `${local}@y.example.org`, password: 'Pass-of-B-1' };
    await createAccountDirectly(journey.server.url, a.email, a.password);
    await createAccountDirectly(journey.server.url, b.email, b.password);
    const { page } = await openSession(journey.browser, phone);
    const login = new LoginForm(page, journey.server.url);
    const home = new HomePage(page, journey.server.url);
    const chat = new ChatPage(page, journey.server.url);
    const profile = new ProfileTab(page, journey.server.url);
    const probe = new SessionProbe(page);
    // Each bubble names its speaker for screen readers first.
    const greeting = `Асистент: Hello @${local}! How can I help you?`;
    const signIn = async (who: { email: string; password: string }) => {
      await login.waitUntilShown();
      await login.signIn(who.email, who.password);
      await home.waitUntilShown();
    };
    const signOut = async () => {
      await home.openTab('Профіль');
      await profile.signOut();
      await login.waitUntilShown();
    };

    // The probe's buttons and state exist on a page opened with this flag, so it has to be set
    // from the first load.
    await login.open('/login', 'e2e-hooks');
    await signIn(a);
    await chat.openTab();
    await chat.ask('Питання від першого акаунта');
    await chat.rows('user').filter({ hasText: 'Питання від першого акаунта' }).waitFor();
    // The look-up fills the held product. Without it, the null product expected after sign-out
    // would prove nothing.
    expect(await probe.lookUp()).toMatch(/^found: .+/);
    expect(await probe.held()).toMatchObject({ email: a.email, product: expect.any(String) });

    await signOut();
    // The cleared email is an empty string, not null. The state is read once, which works because
    // signOut has already waited for the login form.
    expect(await probe.held()).toEqual({ email: '', details: null, product: null, answers: 0 });
    // A signed-out device keeps no password that someone at it could recover, nor the address.
    expect((await readEncrypted(page, 'password')).value).toBeNull();
    expect((await readEncrypted(page, 'email')).value).toBeNull();
    expect((await readEncrypted(page, 'auth_token')).value).toBeNull();

    await signIn(b);
    expect(await probe.held()).toEqual({
      email: b.email,
      details: null,
      product: null,
      answers: 0,
    });
    expect((await readEncrypted(page, 'email')).value).toBe(b.email);
    expect((await readEncrypted(page, 'password')).value).toBe(b.password);
    // Same name before "@", yet a conversation of its own: only the greeting.
    await chat.openTab();
    // The rows may arrive after the tab opens, hence the poll. Comparing the whole list makes any
    // extra row fail, including the first account's question.
    await expect.poll(() => chat.rows().allTextContents()).toEqual([greeting]);

    // The first account, back in the same run, finds its own conversation again.
    await signOut();
    await signIn(a);
    await chat.openTab();
    await chat.rows('user').filter({ hasText: 'Питання від першого акаунта' }).waitFor();
    // The greeting is built from the shared name, so the same text fits both accounts; the
    // question found above is what identifies this conversation.
    expect(await chat.rows().first().textContent()).toBe(greeting);
  });
});
