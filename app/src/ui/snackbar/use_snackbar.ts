import { useRead } from '../../core/state/index.ts';
import { snackBarProvider, type SnackBarNotifier } from './snackbar_notifier.ts';

/** The floating messages, for screens. */
export function useSnackBar(): SnackBarNotifier {
  return useRead(snackBarProvider);
}
