import { useSyncExternalStore } from 'react';
import { connectivityProvider } from '../../platform/connectivity/connectivity.ts';
import { useRead } from '../../core/state/index.ts';

/** Whether the device reports a network connection; follows it as it comes and goes. */
export function useOnline(): boolean {
  const connectivity = useRead(connectivityProvider);
  return useSyncExternalStore(connectivity.subscribe, connectivity.isOnline, () => true);
}
