import { provider } from '../../core/state/index.ts';

/** Whether the device believes it has a network, and word when that changes. */
export interface Connectivity {
  isOnline(): boolean;
  /** Calls `listener` on every change; returns the function that stops it. */
  subscribe(listener: () => void): () => void;
}

/** The browser's own belief; a browser that cannot tell counts as online. */
export class BrowserConnectivity implements Connectivity {
  isOnline = (): boolean => navigator.onLine !== false;

  subscribe = (listener: () => void): (() => void) => {
    window.addEventListener('online', listener);
    window.addEventListener('offline', listener);
    return () => {
      window.removeEventListener('online', listener);
      window.removeEventListener('offline', listener);
    };
  };
}

export const connectivityProvider = provider<Connectivity>(
  'connectivity',
  () => new BrowserConnectivity(),
);
