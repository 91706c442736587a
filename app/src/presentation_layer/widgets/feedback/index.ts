export { FeedbackHost } from './FeedbackHost';
export { useAlertDialog } from './useAlertDialog';
export { useDialogBox } from './useDialogBox';
export { useProgressDialog, type ProgressDialogHandle } from './useProgressDialog';
export { useSnackBar } from './useSnackBar';
export { useToast } from './useToast';
