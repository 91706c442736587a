export { FeedbackHost } from './FeedbackHost';
export type { AlertAction, AlertOptions, DialogBoxOptions } from './feedbackContext';
export { useAlertDialog } from './useAlertDialog';
export { useDialogBox, type DialogBox } from './useDialogBox';
export { useProgressDialog, type ProgressDialogHandle } from './useProgressDialog';
export { useSnackBar } from './useSnackBar';
export { useToast } from './useToast';
