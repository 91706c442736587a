/*
 * Draws one alert for as long as it is mounted: visibility is fixed on, so onClose has to make the
 * parent drop it. The labels serve as keys and must differ within one dialog.
 */
import React from 'react';
import { Button, Dialog, Text } from 'react-native-paper';

import type { AlertOptions } from './feedbackContext';

interface AlertDialogProps extends AlertOptions {
  onClose: () => void;
}

/** A question with its answers as buttons; every button closes the dialog before its action. */
export function AlertDialog({ title, message, actions, onClose }: AlertDialogProps) {
  return (
    <Dialog visible onDismiss={onClose}>
      {title !== undefined && <Dialog.Title>{title}</Dialog.Title>}
      <Dialog.Content>
        <Text variant="bodyMedium">{message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        {actions.map((action) => (
          <Button
            key={action.label}
            onPress={() => {
              // Closing first means that an alert opened by the action is not the one that gets
              // closed.
              onClose();
              action.onPress?.();
            }}
          >
            {action.label}
          </Button>
        ))}
      </Dialog.Actions>
    </Dialog>
  );
}
