export { ModalBottomSheet, DEFAULT_SHEET_SIZES, type SheetSizes } from './bottom_sheet.tsx';
export { ModalDialog } from './dialog.tsx';
export { ModalHistory, modalHistoryProvider } from './modal_history.ts';
export { type CloseReason } from './use_modal.ts';
export { ConfirmDialog, type ConfirmDialogProps } from './confirm_dialog.tsx';
