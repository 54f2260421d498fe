import { useState } from 'react';
import { personalDetailsProvider } from '../core/session/personal_details_provider.ts';
import { sessionControllerProvider } from '../core/session/session_controller.ts';
import { authProvider } from '../core/session/user_details_provider.ts';
import { useRead, useWatch } from '../core/state/index.ts';
import { chatsProvider } from '../presentation/chat/provider/chat_provider.ts';
import { productDetailsProvider } from '../presentation/home/provider/product_details_provider.ts';
import { routerProvider } from './router.tsx';

/**
 * Buttons for the browser journeys: the three kinds of unexpected error, so they can check what
 * reaches the error-reporting service, a pushed screen for the back action, and the session's
 * own probes (a product look-up, a sign-out and what the session holders show). Only in builds
 * made with VITE_E2E_HOOKS.
 */
export default function E2eTriggers() {
  const [broken, setBroken] = useState(false);
  const [popped, setPopped] = useState<string | null>(null);
  const router = useRead(routerProvider);
  const push = async () => {
    const result = await router.push<string>(<PushedScreen onDone={() => router.pop('done')} />);
    setPopped(String(result));
  };
  return (
    <div
      data-testid="e2e-triggers"
      // At the top, clear of the tab bar and the form buttons the journeys press.
      style={{ position: 'fixed', top: 0, right: 0, zIndex: 9999, maxWidth: '60%' }}
    >
      <button
        type="button"
        onClick={() => {
          throw new Error('e2e click handler error');
        }}
      >
        e2e-click-error
      </button>
      <button type="button" onClick={() => setBroken(true)}>
        e2e-render-error
      </button>
      <button
        type="button"
        onClick={() => {
          void Promise.reject(new Error('e2e unhandled rejection'));
        }}
      >
        e2e-rejection
      </button>
      <button type="button" onClick={() => void push()}>
        e2e-push
      </button>
      {popped !== null && <output>popped: {popped}</output>}
      <SessionProbe />
      {broken && <Broken />}
    </div>
  );
}

/** Looks a product up, signs out, and shows what the session holders hold right now. */
function SessionProbe() {
  const session = useRead(sessionControllerProvider);
  const products = useRead(productDetailsProvider);
  const { email } = useWatch(authProvider);
  const details = useWatch(personalDetailsProvider);
  const product = useWatch(productDetailsProvider);
  const answers = useWatch(chatsProvider);
  const [lookup, setLookup] = useState<string | null>(null);
  const lookUp = async () => {
    try {
      const record = await products.getProductDetails('2000000000015');
      setLookup(`found: ${String(record.product_name)}`);
    } catch (error) {
      setLookup(`failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  const held = {
    email,
    details,
    product: 'product_name' in product ? product.product_name : null,
    answers: answers.length,
  };
  return (
    <>
      <button type="button" onClick={() => void lookUp()}>
        e2e-look-up
      </button>
      <button type="button" onClick={() => void session.signOut()}>
        e2e-sign-out
      </button>
      {lookup !== null && <output data-testid="e2e-lookup">{lookup}</output>}
      <output data-testid="e2e-session" hidden>
        {JSON.stringify(held)}
      </output>
    </>
  );
}

function PushedScreen({ onDone }: { onDone: () => void }) {
  return (
    <main>
      <h1>e2e pushed screen</h1>
      <button type="button" onClick={onDone}>
        e2e-pop
      </button>
    </main>
  );
}

function Broken(): never {
  throw new Error('e2e render error');
}
