// An order's refunds: each one with its state, a refund PayPal refused with its reason and the two
// ways to settle it, and a new refund of all that is left or a part of it, with a reason.
import {
  Card,
  CardContent,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableRow,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { Button, useTranslate } from 'react-admin';
import { formatCents } from '../../money';
import { useStaffWrite } from '../../useStaffApi';
import { useShopTime } from '../../useShopTime';
import { ConfirmedButton } from '../ConfirmedButton';

export interface OrderRefund {
  _id: string;
  amountCents: number;
  reason: string;
  state: string;
  lastFailure: string;
  createdAt: string;
}

/** "12.50" → 1250; undefined for anything that is not an amount of dollars and cents. */
export function centsOf(text: string): number | undefined {
  const match = /^(\d{1,7})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!match?.[1]) return undefined;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

export function RefundsCard({
  orderId,
  refundableCents,
  refunds,
}: {
  orderId: string;
  refundableCents: number;
  refunds: readonly OrderRefund[];
}) {
  const translate = useTranslate();
  const time = useShopTime();
  const ask = useStaffWrite('velmora.refund.asked');
  const markByHand = useStaffWrite('velmora.refund.marked');
  const [amount, setAmount] = useState('');
  const [reason, setReason] = useState('');
  // An empty amount is all that is left to refund.
  const cents = amount.trim() === '' ? refundableCents : centsOf(amount);
  const badAmount = cents === undefined || cents <= 0;
  const refund = () => {
    // The form keeps what was typed until the store has taken the refund, so a refusal loses
    // nothing and a second press cannot ask for the same refund again.
    ask.mutate(
      {
        path: `/orders/${orderId}/refunds`,
        body: { ...(amount.trim() === '' ? {} : { amountCents: cents }), reason },
      },
      {
        onSuccess: () => {
          setAmount('');
          setReason('');
        },
      },
    );
  };
  return (
    <Card variant="outlined">
      <CardContent>
        <Typography variant="h6">{translate('velmora.refund.title')}</Typography>
        <Table size="small">
          <TableBody>
            {refunds.map((item) => (
              <TableRow key={item._id} data-testid="refund-row">
                <TableCell>{time.minute(item.createdAt)}</TableCell>
                <TableCell>{formatCents(item.amountCents)}</TableCell>
                <TableCell>{item.reason}</TableCell>
                <TableCell>{translate(`velmora.refund.state_${item.state}`)}</TableCell>
                <TableCell>
                  {item.state === 'failed' && (
                    <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
                      <span>{item.lastFailure}</span>
                      <Button
                        label="velmora.refund.retry"
                        onClick={() => ask.mutate({ path: `/refunds/${item._id}/retry`, body: {} })}
                      />
                      <Button
                        label="velmora.refund.by_hand"
                        onClick={() =>
                          markByHand.mutate({
                            path: `/refunds/${item._id}/refunded-by-hand`,
                            body: {},
                          })
                        }
                      />
                    </Stack>
                  )}
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
        {refundableCents > 0 && (
          <Stack direction="row" spacing={1} sx={{ mt: 2, alignItems: 'center' }}>
            <TextField
              size="small"
              label={translate('velmora.refund.amount', { left: formatCents(refundableCents) })}
              value={amount}
              onChange={(event) => setAmount(event.target.value)}
              error={badAmount}
              helperText={badAmount ? translate('velmora.refund.bad_amount') : undefined}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            />
            <TextField
              size="small"
              label={translate('velmora.refund.reason')}
              value={reason}
              onChange={(event) => setReason(event.target.value)}
              slotProps={{ htmlInput: { maxLength: 500 } }}
            />
            <ConfirmedButton
              variant="contained"
              label="velmora.refund.refund"
              disabled={!reason.trim() || badAmount || ask.isPending}
              title="velmora.refund.confirm_title"
              content="velmora.refund.confirm_content"
              values={{ amount: formatCents(cents ?? 0) }}
              onConfirm={refund}
            />
          </Stack>
        )}
      </CardContent>
    </Card>
  );
}
