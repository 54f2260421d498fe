/*
 * Fills one in-memory holder at a time with an account's data, signs out and checks that the
 * holder is back to its empty value. Each entry in the table brings its own fill, read and empty,
 * and a single test body runs them all against a stubbed backend. A new provider that keeps user
 * data needs an entry here to be covered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestContainer } from '../../test/test_container.tsx';
import type { ProviderContainer } from '../core/state/index.ts';
import { personalDetailsProvider } from '../core/session/personal_details_provider.ts';
import { sessionControllerProvider } from '../core/session/session_controller.ts';
import { authProvider } from '../core/session/user_details_provider.ts';
import { chatsProvider } from '../presentation/chat/provider/chat_provider.ts';
import { favoritesProvider, productKey } from '../presentation/home/provider/favorites_provider.ts';
import { productDetailsProvider } from '../presentation/home/provider/product_details_provider.ts';
import { cartCountProvider } from '../presentation/marketplace/provider/cart_count_provider.ts';

afterEach(() => {
  vi.unstubAllGlobals();
});

/** A backend that answers every look-up with a product and every question with an answer. */
function stubBackend() {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // One stub serves both kinds of request: URLs with "/ai/" in them get an answer, the others
      // a product.
      const body = String(url).includes('/ai/')
        ? { response: 'Відповідь для Анни' }
        : { product_name: 'Кефір Анни' };
      // Built anew for each call, because a response body can be read only once.
      return new Response(JSON.stringify(body), {
        status: 200,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
      });
    }),
  );
}

// Every in-memory holder of the user's things: what the first account leaves in it, and what
// the next account must find there after a sign-out.
const holders = [
  {
    name: 'the cart count',
    fill: async (c: ProviderContainer) => {
      c.read(cartCountProvider).add(3);
    },
    read: (c: ProviderContainer) => c.read(cartCountProvider).state,
    empty: 0,
  },
  {
    name: 'the last product looked up',
    fill: async (c: ProviderContainer) => {
      await c.read(productDetailsProvider).getProductDetails('4820000000001');
    },
    read: (c: ProviderContainer) => c.read(productDetailsProvider).state,
    empty: {},
  },
  {
    name: "the assistant's answers",
    fill: async (c: ProviderContainer) => {
      await c.read(chatsProvider).getResponse('Що з кефіром?');
    },
    read: (c: ProviderContainer) => c.read(chatsProvider).state,
    empty: [],
  },
  {
    name: 'the favourite marks',
    fill: async (c: ProviderContainer) => {
      c.read(authProvider).updateCredentials('anna@example.org');
      await c.read(favoritesProvider).toggle(productKey('Кефір', 'Ферма'));
    },
    // Compared by size, so the check does not depend on the key productKey builds.
    read: (c: ProviderContainer) => c.read(favoritesProvider).state.size,
    empty: 0,
  },
  {
    name: 'the health profile',
    fill: async (c: ProviderContainer) => {
      c.read(personalDetailsProvider).setDetails({
        age: 30,
        gender: 'Жіноча',
        height: 1.7,
        weight: 60,
        allergy: 'Горіхи (мигдаль, волоські)',
        dietaryPreference: 'Немає',
        medicalCondition: 'Немає',
      });
    },
    // The empty value is null here, not an object with blank fields.
    read: (c: ProviderContainer) => c.read(personalDetailsProvider).state,
    empty: null,
  },
  {
    name: 'the e-mail',
    fill: async (c: ProviderContainer) =>
      c.read(authProvider).updateCredentials('anna@example.org'),
    read: (c: ProviderContainer) => c.read(authProvider).state.email,
    empty: '',
  },
];

describe('a sign-out leaves nothing of the account in memory', () => {
  it.each(holders)('$name', async ({ fill, read, empty }) => {
    stubBackend();
    const { container } = createTestContainer({
      secure: { email: 'anna@example.org', password: 'secret1' },
    });
    // Awaited because some holders are filled only after a stubbed request has come back.
    await fill(container);
    // Proves that fill left something behind. Without this check, a fill that did nothing would
    // let the test pass even if the sign-out cleared nothing.
    expect(read(container)).not.toEqual(empty);
    await container.read(sessionControllerProvider).signOut();
    // Reads the same container as before, so the state itself has to be reset; a fresh container
    // would hide a leftover. toEqual compares by content, which the {} and [] cases need, and it
    // treats a field set to undefined as absent.
    expect(read(container)).toEqual(empty);
  });
});
