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
import { Button, Show, Loading, useRecordContext, useTranslate } from 'react-admin';
import { useShopTime } from '../../useShopTime';
import { useStaffWrite } from '../../useStaffApi';
import { RefundsCard, type OrderRefund } from './RefundsCard';
import { ShipDialog, type Shipment } from './ShipDialog';
import { formatCents, formatDollars } from '../../money';
import { ConfirmedButton } from '../ConfirmedButton';
import { FiguresTable } from '../FiguresTable';

/**
 * Two money units meet here: refundableCents is in cents and goes through formatCents, while
 * total_order_price and each item's price are in dollars and go through formatDollars. Swapping
 * the formatters would be wrong by a factor of 100.
 */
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
  items: {
    _id: string;
    product: { title: string };
    variantName: string;
    quantity: number;
    price: number;
  }[];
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

/**
 * Derived from OrderPage so that the line type follows any change to items.
 */
type OrderLine = OrderPage['items'][number];

/** A line's product and, beneath it, the variant to pack. */
function LineName({ line }: { line: OrderLine }) {
  // The variant line is left out when variantName is empty.
  return (
    <>
      {line.product.title}
      {line.variantName && (
        <Typography variant="body2" color="text.secondary">
          {line.variantName}
        </Typography>
      )}
    </>
  );
}

/**
 * The statuses an order can be moved to; placed is missing because no move leads back to it.
 */
type NextStatus = 'shipped' | 'delivered' | 'cancelled';

/**
 * The moves offered from each status. Delivered and cancelled have no entry, so OrderActions falls
 * back to an empty list and shows no buttons for them, nor for an unknown status.
 */
const NEXT: Record<string, readonly NextStatus[]> = {
  placed: ['shipped', 'cancelled'],
  shipped: ['delivered', 'cancelled'],
};

/**
 * Moves the order on to `to`. Shipping first asks how it travels; cancelling, which cannot be
 * taken back and pays back what is left to refund, first asks whether to.
 */
function MoveButton({ order, to }: { order: OrderPage; to: NextStatus }) {
  // The key is built from the target, for instance velmora.status.changed_shipped, so a new target
  // needs its own translations here and in label.
  const write = useStaffWrite(`velmora.status.changed_${to}`);
  // Whether the shipping dialog is open; it matters only when to is shipped.
  const [shipping, setShipping] = useState(false);
  // Without a shipment the spread adds nothing and the body is just { status: 'delivered' }. With
  // one, carrier and trackingNumber sit beside status in the same object.
  const move = (shipment?: Shipment) =>
    write.mutate({ path: `/orders/${order.id}/status`, body: { status: to, ...shipment } });
  const label = `velmora.order.mark_${to}`;
  // The question depends on what is left to refund: 1250 cents picks the cancel_refunds text with
  // that amount, 0 picks cancel_free. The arrow around move keeps whatever onConfirm might pass
  // from being taken for a shipment.
  if (to === 'cancelled')
    return (
      <ConfirmedButton
        label={label}
        variant="outlined"
        title="velmora.order.cancel_title"
        keep="velmora.order.keep"
        content={
          order.refundableCents > 0 ? 'velmora.order.cancel_refunds' : 'velmora.order.cancel_free'
        }
        values={{ invoice: order.invoice || order.id, amount: formatCents(order.refundableCents) }}
        onConfirm={() => move()}
      />
    );
  // Delivered is written straight away on click; shipped only opens the dialog, and the write
  // waits for onShip.
  return (
    <>
      <Button
        variant="outlined"
        label={label}
        onClick={() => (to === 'shipped' ? setShipping(true) : move())}
      />
      {to === 'shipped' && (
        <ShipDialog
          open={shipping}
          onClose={() => setShipping(false)}
          onShip={(shipment) => {
            // The dialog closes before the write is sent, so it does not wait for the store's
            // reply.
            setShipping(false);
            move(shipment);
          }}
        />
      )}
    </>
  );
}

/**
 * Keyed by target, so when an order goes from placed to shipped the cancel button stays the same
 * component while the ship button gives way to the delivered one.
 */
function OrderActions({ order }: { order: OrderPage }) {
  return (
    <Stack direction="row" spacing={1}>
      {(NEXT[order.status] ?? []).map((to) => (
        <MoveButton key={to} order={order} to={to} />
      ))}
    </Stack>
  );
}

/**
 * Reads the order from Show's record context and hands it down to the buttons, lines and refunds
 * as props.
 */
function OrderDetails() {
  const order = useRecordContext<OrderPage>();
  const translate = useTranslate();
  const time = useShopTime();
  // The list's row stands in while the whole order loads; it has no address or lines yet.
  if (!order?.shipping_address) return <Loading />;
  // Safe to read only after the guard above, which also stands for items, refunds and audit being
  // loaded.
  const a = order.shipping_address;
  // The order's date and time come as two strings and are joined with a space for time.minute. The
  // shipment line appears when either carrier or tracking number is filled, with a dash for the
  // other. The refunds card stays away only when there are no refunds and nothing is left to
  // refund.
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <Typography variant="h5" data-testid="order-heading">
        {translate('velmora.order.heading', { invoice: order.invoice || order.id })} ·{' '}
        {translate(`velmora.status.${order.status}`)}
      </Typography>
      <Typography>
        {translate('velmora.order.placed_by', {
          when: time.minute(`${order.ordered_date} ${order.ordered_time}`),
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
              cells: [
                <LineName key="name" line={item} />,
                item.quantity,
                formatDollars(item.price),
              ],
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
              <TableCell>{time.minute(entry.time)}</TableCell>
              <TableCell>{entry.staff}</TableCell>
              <TableCell>{[entry.action, entry.detail].filter(Boolean).join(' · ')}</TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Stack>
  );
}

/**
 * OrderDetails takes no props and depends on the record context that Show provides.
 */
export function OrderShow() {
  return (
    <Show>
      <OrderDetails />
    </Show>
  );
}
