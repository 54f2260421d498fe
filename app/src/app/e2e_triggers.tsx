import { useState } from 'react';
import { useRead } from '../core/state/index.ts';
import { routerProvider } from './router.tsx';

/**
 * Buttons for the browser journeys: the three kinds of unexpected error, so they can check what
 * reaches the error-reporting service, and a pushed screen for the back action. Only in builds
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
      style={{ position: 'fixed', bottom: 0, right: 0, zIndex: 9999 }}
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
      {broken && <Broken />}
    </div>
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
