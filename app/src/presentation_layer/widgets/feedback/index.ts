// The picture dialog's hook is imported from its own module (./useDialogBox), not from here:
// every page imports this file, and the dialog's drawing should reach only those that open one.
export { FeedbackHost } from './FeedbackHost';
export { useAlertDialog } from './useAlertDialog';
export { type ProgressDialogHandle, useProgressDialog } from './useProgressDialog';
export { useSnackBar } from './useSnackBar';
export { useSnackBarClearance } from './useSnackBarClearance';
export { useToast } from './useToast';
