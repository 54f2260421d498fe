export {
  SnackBarNotifier,
  snackBarProvider,
  SNACKBAR_COLORS,
  SNACKBAR_DURATION_MS,
  type SnackBarAction,
  type SnackBarKind,
  type SnackBarMessage,
  type SnackBarOptions,
} from './snackbar_notifier.ts';
export { SnackBarHost } from './snackbar_host.tsx';
export { useSnackBar } from './use_snackbar.ts';
export { snackBarAnchor } from './snackbar_anchor.ts';
