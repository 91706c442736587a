import React, { ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { AlertDialog } from './AlertDialog';
import {
  AlertOptions,
  FeedbackApi,
  FeedbackContext,
  FeedbackOwner,
  OpenedDialogBox,
} from './feedbackContext';
import { ProgressDialog } from './ProgressDialog';
import { ToastOverlay } from './ToastOverlay';
import { useOwnedSlot } from './useOwnedSlot';

export const TOAST_MILLISECONDS = 2000;

interface ShownText {
  /** A fresh key per message, so a repeated text starts its own snack bar or toast. */
  key: number;
  text: string;
}

/**
 * The one place where snack bars, toasts and dialogs are drawn, above every page. Mount it once
 * inside the PaperProvider, around the navigation; screens reach it through the feedback hooks.
 */
export function FeedbackHost({ children }: { children: ReactNode }) {
  const [snack, setSnack] = useState<ShownText & { visible: boolean; owner?: FeedbackOwner }>({
    key: 0,
    text: '',
    visible: false,
  });
  const [toast, setToast] = useState<ShownText | null>(null);
  const [snackLift, setSnackLift] = useState<{ owner: FeedbackOwner; height: number } | null>(null);
  const [progress, setProgress] = useState<{ owner: FeedbackOwner; message: string }[]>([]);
  const pictureDialog = useOwnedSlot<OpenedDialogBox>();
  const alert = useOwnedSlot<AlertOptions>();
  const toastTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const nextKey = useRef(0);

  useEffect(() => () => clearTimeout(toastTimer.current), []);

  const hideProgress = useCallback(
    (owner: FeedbackOwner) =>
      setProgress((shown) => shown.filter((entry) => entry.owner !== owner)),
    [],
  );
  // A page that goes takes its snack bar at once: a fresh, hidden bar replaces it without the
  // exit animation, which would otherwise keep covering the next page's controls a moment longer.
  const dismissSnackBar = useCallback(
    (owner: FeedbackOwner) =>
      setSnack((shown) =>
        shown.owner === owner ? { key: ++nextKey.current, text: '', visible: false } : shown,
      ),
    [],
  );
  const keepSnackBarsAbove = useCallback(
    (owner: FeedbackOwner, height: number) =>
      setSnackLift((shown) =>
        height > 0 ? { owner, height } : shown?.owner === owner ? null : shown,
      ),
    [],
  );
  const { open: openPicture, close: closePicture } = pictureDialog;
  const { open: openAlert, close: closeAlert } = alert;

  const api = useMemo<FeedbackApi>(
    () => ({
      showSnackBar: (owner, text) =>
        setSnack({ key: ++nextKey.current, owner, text, visible: true }),
      dismissSnackBar,
      keepSnackBarsAbove,
      openDialogBox: openPicture,
      closeDialog: closePicture,
      showProgress: (owner, message) =>
        setProgress((shown) => [
          ...shown.filter((entry) => entry.owner !== owner),
          { owner, message },
        ]),
      hideProgress,
      showToastOverlay: (text) => {
        clearTimeout(toastTimer.current);
        setToast({ key: ++nextKey.current, text });
        toastTimer.current = setTimeout(() => setToast(null), TOAST_MILLISECONDS);
      },
      showAlert: openAlert,
      release: (owner) => {
        dismissSnackBar(owner);
        keepSnackBarsAbove(owner, 0);
        hideProgress(owner);
        closePicture(owner);
        closeAlert(owner);
      },
    }),
    [
      openPicture,
      closePicture,
      openAlert,
      closeAlert,
      hideProgress,
      dismissSnackBar,
      keepSnackBarsAbove,
    ],
  );

  const topProgress = progress[progress.length - 1];
  const picture = pictureDialog.shown?.options;

  return (
    <FeedbackContext.Provider value={api}>
      {/* The app is one page to assistive technology: all of it is the main landmark. */}
      <View style={styles.root} role="main">
        {children}
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <View
            style={[StyleSheet.absoluteFill, { bottom: snackLift?.height ?? 0 }]}
            pointerEvents="box-none"
            testID="snack-bar-area"
          >
            <Snackbar
              key={snack.key}
              visible={snack.visible}
              onDismiss={() => setSnack((shown) => ({ ...shown, visible: false }))}
            >
              {snack.text}
            </Snackbar>
          </View>
          {picture && <picture.Dialog {...picture.options} onDismiss={() => closePicture()} />}
          {alert.shown && <AlertDialog {...alert.shown.options} onClose={() => closeAlert()} />}
          {topProgress && <ProgressDialog message={topProgress.message} />}
          {toast && <ToastOverlay key={toast.key} text={toast.text} />}
        </View>
      </View>
    </FeedbackContext.Provider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
