// One order with what shipping, answering about it or paying it back needs: its lines, address,
// payment id, invoice, every staff change, and the moves it may make next.
import {
  Box,
  Button,
  Card,
  CardContent,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { Confirm, Loading, Show, useRecordContext, useTranslate } from 'react-admin';
import { useStaffWrite } from '../../useStaffApi';
import { nextMoves, type OrderMove } from './orderStatus';
import { StatusText } from './StatusText';

interface OrderPage {
  id: string;
  invoice: string;
  status: string;
  refund: string | null;
  payment_id: string;
  ordered_date: string;
  ordered_time: string;
  total_order_price: number;
  items: { product: { title: string }; quantity: number; price: number }[];
  shipping_address: Record<string, string>;
  user: { email: string; firstname: string; lastname: string };
  audit: { action: string; detail: string; staff: string; time: string }[];
}

function Moves({ order }: { order: OrderPage }) {
  const translate = useTranslate();
  const write = useStaffWrite('velmora.orders.status_changed');
  const [asked, setAsked] = useState<OrderMove | null>(null);
  const [carrier, setCarrier] = useState('');
  const [trackingNumber, setTrackingNumber] = useState('');
  const move = (status: OrderMove) =>
    write.mutate({
      path: `/orders/${order.id}/status`,
      body: status === 'shipped' ? { status, carrier, trackingNumber } : { status },
    });
  const moves = nextMoves(order.status);
  if (moves.length === 0) return null;
  return (
    <Stack direction="row" spacing={2} sx={{ alignItems: 'center', flexWrap: 'wrap', my: 2 }}>
      {moves.includes('shipped') && (
        <>
          <TextField
            size="small"
            label={translate('velmora.orders.carrier')}
            value={carrier}
            onChange={(e) => setCarrier(e.target.value)}
          />
          <TextField
            size="small"
            label={translate('velmora.orders.tracking_number')}
            value={trackingNumber}
            onChange={(e) => setTrackingNumber(e.target.value)}
          />
        </>
      )}
      {moves.map((status) => (
        <Button
          key={status}
          variant={status === 'cancelled' ? 'outlined' : 'contained'}
          color={status === 'cancelled' ? 'error' : 'primary'}
          onClick={() => (status === 'cancelled' ? setAsked(status) : move(status))}
        >
          {translate(`velmora.orders.move.${status}`)}
        </Button>
      ))}
      <Confirm
        isOpen={asked !== null}
        title="velmora.orders.cancel_title"
        content={order.payment_id ? 'velmora.orders.cancel_paid' : 'velmora.orders.cancel_free'}
        onConfirm={() => {
          move('cancelled');
          setAsked(null);
        }}
        onClose={() => setAsked(null)}
      />
    </Stack>
  );
}

/** The list's row stands in while the whole order loads; it has no lines or address yet. */
const isOrderPage = (record: Partial<OrderPage> | undefined): record is OrderPage =>
  record?.items !== undefined && record.shipping_address !== undefined;

function OrderDetails() {
  const translate = useTranslate();
  const order = useRecordContext<Partial<OrderPage>>();
  if (!isOrderPage(order)) return <Loading />;
  const address = order.shipping_address;
  return (
    <Card>
      <CardContent>
        <Typography variant="h5" component="h2">
          {translate('velmora.orders.heading', { invoice: order.invoice })} ·{' '}
          <StatusText status={order.status} />
        </Typography>
        <Typography>
          {order.ordered_date} {order.ordered_time} · {order.user.firstname} {order.user.lastname}{' '}
          &lt;{order.user.email}&gt;
        </Typography>
        <Typography>
          {translate('velmora.orders.payment_id')}:{' '}
          {order.payment_id || translate('velmora.orders.free')}
          {order.refund && ` · ${translate('velmora.orders.refund')}: ${order.refund}`}
        </Typography>
        <Moves order={order} />
        <Table size="small" aria-label={translate('velmora.orders.lines')}>
          <TableHead>
            <TableRow>
              <TableCell>{translate('velmora.orders.product')}</TableCell>
              <TableCell>{translate('velmora.orders.quantity')}</TableCell>
              <TableCell>{translate('velmora.orders.price')}</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {order.items.map((item, index) => (
              <TableRow key={index}>
                <TableCell>{item.product.title}</TableCell>
                <TableCell>{item.quantity}</TableCell>
                <TableCell>${item.price.toFixed(2)}</TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
        <Typography sx={{ mt: 1 }}>
          {translate('velmora.orders.total')}: ${order.total_order_price.toFixed(2)}
        </Typography>
        <Box sx={{ mt: 2 }}>
          <Typography variant="h6" component="h3">
            {translate('velmora.orders.address')}
          </Typography>
          <Typography>
            {address.firstname} {address.lastname}, {address.address}
            {address.landmark && `, ${address.landmark}`}, {address.city}, {address.state}{' '}
            {address.zipcode}, {address.country} · {address.phoneno}
          </Typography>
        </Box>
        <Box sx={{ mt: 2 }}>
          <Typography variant="h6" component="h3">
            {translate('velmora.orders.history')}
          </Typography>
          <Table size="small" aria-label={translate('velmora.orders.history')}>
            <TableBody>
              {order.audit.map((entry, index) => (
                <TableRow key={index}>
                  <TableCell>{entry.time}</TableCell>
                  <TableCell>{entry.action}</TableCell>
                  <TableCell>{entry.detail}</TableCell>
                  <TableCell>{entry.staff}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </Box>
      </CardContent>
    </Card>
  );
}

export function OrderShow() {
  return (
    <Show actions={false}>
      <OrderDetails />
    </Show>
  );
}
