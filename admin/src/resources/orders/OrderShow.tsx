// One order: what was bought, where it goes, how it travels, what staff did to it, and the moves
// it can make next (shipped with carrier and tracking, delivered, cancelled).
import {
  Card,
  CardContent,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableRow,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import {
  Button,
  Show,
  Loading,
  useDataProvider,
  useNotify,
  useRecordContext,
  useRefresh,
  useTranslate,
} from 'react-admin';
import type { StaffDataProvider } from '../../api/dataProvider';
import { RefundsCard, type OrderRefund } from './RefundsCard';
import { ShipDialog, type Shipment } from './ShipDialog';
import { formatDollars } from '../../money';
import { FiguresTable } from '../FiguresTable';

interface OrderPage {
  id: string;
  invoice: string;
  status: string;
  refund: string | null;
  ordered_date: string;
  ordered_time: string;
  total_order_price: number;
  carrier: string;
  trackingNumber: string;
  refundableCents: number;
  refunds: OrderRefund[];
  user: { email: string; firstname: string; lastname: string };
  items: { _id: string; product: { title: string }; quantity: number; price: number }[];
  shipping_address: {
    firstname: string;
    lastname: string;
    address: string;
    city: string;
    zipcode: string;
    country: string;
  };
  audit: { action: string; detail: string; staff: string; time: string }[];
}

const NEXT: Record<string, readonly ('shipped' | 'delivered' | 'cancelled')[]> = {
  placed: ['shipped', 'cancelled'],
  shipped: ['delivered', 'cancelled'],
};

function OrderActions({ order }: { order: OrderPage }) {
  const dataProvider = useDataProvider<StaffDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  const [shipping, setShipping] = useState(false);
  const move = async (change: { status: string } & Partial<Shipment>) => {
    try {
      await dataProvider.send(`/orders/${order.id}/status`, change);
      notify(`velmora.status.changed_${change.status}`, { type: 'success' });
      refresh();
    } catch (error) {
      notify(error instanceof Error ? error.message : 'ra.notification.http_error', {
        type: 'error',
      });
    }
  };
  return (
    <Stack direction="row" spacing={1}>
      {(NEXT[order.status] ?? []).map((to) => (
        <Button
          key={to}
          variant="outlined"
          label={`velmora.order.mark_${to}`}
          onClick={() => (to === 'shipped' ? setShipping(true) : void move({ status: to }))}
        />
      ))}
      <ShipDialog
        open={shipping}
        onClose={() => setShipping(false)}
        onShip={(shipment) => {
          setShipping(false);
          void move({ status: 'shipped', ...shipment });
        }}
      />
    </Stack>
  );
}

function OrderDetails() {
  const order = useRecordContext<OrderPage>();
  const translate = useTranslate();
  // The list's row stands in while the whole order loads; it has no address or lines yet.
  if (!order?.shipping_address) return <Loading />;
  const a = order.shipping_address;
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <Typography variant="h5" data-testid="order-heading">
        {translate('velmora.order.heading', { invoice: order.invoice || order.id })} ·{' '}
        {translate(`velmora.status.${order.status}`)}
      </Typography>
      <Typography>
        {translate('velmora.order.placed_by', {
          when: `${order.ordered_date} ${order.ordered_time}`,
          who: `${order.user.firstname} ${order.user.lastname} <${order.user.email}>`,
        })}
      </Typography>
      <Typography>{`${a.firstname} ${a.lastname}, ${a.address}, ${a.zipcode} ${a.city}, ${a.country}`}</Typography>
      {(order.carrier || order.trackingNumber) && (
        <Typography data-testid="order-shipment">
          {translate('velmora.order.shipment', {
            carrier: order.carrier || '–',
            tracking: order.trackingNumber || '–',
          })}
        </Typography>
      )}
      <OrderActions order={order} />
      <Card variant="outlined">
        <CardContent>
          <FiguresTable
            head={['velmora.order.product', 'velmora.order.quantity', 'velmora.order.price']}
            rows={order.items.map((item) => ({
              key: item._id,
              cells: [item.product.title, item.quantity, formatDollars(item.price)],
            }))}
          />
          <Typography sx={{ mt: 1 }}>
            {translate('velmora.order.paid', { amount: formatDollars(order.total_order_price) })}
          </Typography>
        </CardContent>
      </Card>
      {(order.refunds.length > 0 || order.refundableCents > 0) && (
        <RefundsCard
          orderId={order.id}
          refundableCents={order.refundableCents}
          refunds={order.refunds}
        />
      )}
      <Typography variant="h6">{translate('velmora.order.audit')}</Typography>
      <Table size="small">
        <TableBody>
          {order.audit.map((entry, index) => (
            <TableRow key={index}>
              <TableCell>{entry.time}</TableCell>
              <TableCell>{entry.staff}</TableCell>
              <TableCell>{[entry.action, entry.detail].filter(Boolean).join(' · ')}</TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Stack>
  );
}

export function OrderShow() {
  return (
    <Show>
      <OrderDetails />
    </Show>
  );
}
