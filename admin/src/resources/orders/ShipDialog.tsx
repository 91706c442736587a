// Shipping an order asks how it travels: the carrier and the tracking number, both optional,
// which the order page and the shopper's notification and mail then show.
import { Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useState } from 'react';
import { Button, useTranslate } from 'react-admin';

/**
 * Both fields are plain strings, and one left blank is sent as an empty string, not left out.
 */
export interface Shipment {
  carrier: string;
  trackingNumber: string;
}

/**
 * Only collects the two values: it neither writes to the store nor closes itself. The caller
 * controls open, and has to close the dialog in both onClose and onShip.
 */
export function ShipDialog({
  open,
  onClose,
  onShip,
}: {
  open: boolean;
  onClose: () => void;
  onShip: (shipment: Shipment) => void;
}) {
  const translate = useTranslate();
  // The typed text lives here, not in the caller, so it outlasts closing and reopening for as long
  // as the caller keeps this component mounted.
  const [carrier, setCarrier] = useState('');
  const [trackingNumber, setTrackingNumber] = useState('');
  // Each input is capped at 100 characters, and the ship button stays enabled with both empty.
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="ship-dialog-title">
      <DialogTitle id="ship-dialog-title">{translate('velmora.order.ship_title')}</DialogTitle>
      <DialogContent>
        <TextField
          label={translate('velmora.order.carrier')}
          value={carrier}
          onChange={(event) => setCarrier(event.target.value)}
          slotProps={{ htmlInput: { maxLength: 100 } }}
          fullWidth
          margin="dense"
        />
        <TextField
          label={translate('velmora.order.tracking_number')}
          value={trackingNumber}
          onChange={(event) => setTrackingNumber(event.target.value)}
          slotProps={{ htmlInput: { maxLength: 100 } }}
          fullWidth
          margin="dense"
        />
      </DialogContent>
      <DialogActions>
        <Button label="ra.action.cancel" onClick={onClose} />
        <Button
          label="velmora.order.mark_shipped"
          variant="contained"
          onClick={() => onShip({ carrier, trackingNumber })}
        />
      </DialogActions>
    </Dialog>
  );
}
