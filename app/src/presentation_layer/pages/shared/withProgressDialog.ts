import type { ProgressDialogHandle } from '@/presentation_layer/widgets/feedback';

/** Runs a request under the screen's modal progress dialog, which goes away however it ends. */
export async function withProgressDialog<T>(
  dialog: ProgressDialogHandle,
  message: string,
  request: () => Promise<T>,
): Promise<T> {
  dialog.show(message);
  try {
    return await request();
  } finally {
    dialog.hide();
  }
}
