import { useState } from 'react';

/**
 * Buttons that raise the three kinds of unexpected error, so the browser journeys can check what
 * reaches the error-reporting service. Only in builds made with VITE_E2E_HOOKS.
 */
export default function E2eTriggers() {
  const [broken, setBroken] = useState(false);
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
      {broken && <Broken />}
    </div>
  );
}

function Broken(): never {
  throw new Error('e2e render error');
}
