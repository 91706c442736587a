export { FeedbackHost } from './FeedbackHost';
export { useAlertDialog } from './useAlertDialog';
export { useDialogBox } from './useDialogBox';
export { type ProgressDialogHandle, useProgressDialog } from './useProgressDialog';
export { useSnackBar } from './useSnackBar';
export { useSnackBarClearance } from './useSnackBarClearance';
export { useToast } from './useToast';
