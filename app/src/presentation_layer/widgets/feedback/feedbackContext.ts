import { type ComponentType, createContext, useContext } from 'react';
import type { ImageSourcePropType } from 'react-native';

/** Identifies the screen that opened a dialog, so the dialog can go away with that screen. */
export type FeedbackOwner = number;

export interface DialogBoxOptions {
  image: ImageSourcePropType;
  text: string;
  /** Runs on a tap anywhere in the box; it is expected to close the dialog itself. */
  onTap: () => void;
}

export interface PictureDialogProps extends DialogBoxOptions {
  onDismiss: () => void;
}

/**
 * A picture dialog as it is opened: the hook that opens one hands over how it is drawn, so the
 * host, which is there from the first page on, does not carry the drawing (and its vector
 * graphics) to pages that never open one.
 */
export interface OpenedDialogBox {
  Dialog: ComponentType<PictureDialogProps>;
  options: DialogBoxOptions;
}

export interface AlertAction {
  label: string;
  /** Runs after the dialog has closed; leave it out for a button that only closes. */
  onPress?: () => void;
}

export interface AlertOptions {
  title?: string;
  message: string;
  actions: AlertAction[];
}

/** What the root host offers to the screen hooks; every member keeps its identity. */
export interface FeedbackApi {
  /** Shows the owner's snack bar in place of any other; one without an owner outlives pages. */
  showSnackBar(owner: FeedbackOwner | undefined, text: string): void;
  /** Hides the snack bar when the owner's is the one shown. */
  dismissSnackBar(owner: FeedbackOwner): void;
  /**
   * Lifts snack bars `height` above the bottom edge, clear of the owner's bar along the bottom of
   * the screen; 0 lets them down again when the owner's lift is the one in force.
   */
  keepSnackBarsAbove(owner: FeedbackOwner, height: number): void;
  openDialogBox(owner: FeedbackOwner, dialog: OpenedDialogBox): Promise<void>;
  closeDialog(owner: FeedbackOwner): void;
  showProgress(owner: FeedbackOwner, message: string): void;
  hideProgress(owner: FeedbackOwner): void;
  showToastOverlay(text: string): void;
  showAlert(owner: FeedbackOwner, options: AlertOptions): Promise<void>;
  /** Closes everything the owner still has open. */
  release(owner: FeedbackOwner): void;
}

export const FeedbackContext = createContext<FeedbackApi | null>(null);

export function useFeedbackApi(): FeedbackApi {
  const api = useContext(FeedbackContext);
  if (!api) {
    throw new Error('FeedbackHost must be mounted above every screen that gives feedback');
  }
  return api;
}
