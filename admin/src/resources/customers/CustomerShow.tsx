// One customer: their orders, addresses, contact requests and chat, and shutting the account out
// (which ends their sessions) or letting it back in.
import { Card, CardContent, Stack, Typography } from '@mui/material';
import { Button, Link, Show, useRecordContext, useTranslate } from 'react-admin';
import { formatCents } from '../../money';
import { useStaffWrite } from '../../useStaffApi';
import { ConfirmedButton } from '../ConfirmedButton';
import { useShopTime } from '../../useShopTime';

/**
 * The full customer record as the page reads it. The type marks all fields as present, yet the
 * list's row can arrive under the same type without the nested lists, so CustomerDetails checks
 * for addresses before it reads any of them.
 */
interface CustomerPage {
  id: string;
  email: string;
  name: string;
  phone: string;
  createdAt: string;
  disabled: boolean;
  /**
   * Amounts are whole cents and go through formatCents; an empty invoice makes the link show the
   * order's _id instead.
   */
  orders: { _id: string; invoice: string; status: string; paidCents: number; createdAt: string }[];
  addresses: {
    _id: string;
    firstname: string;
    lastname: string;
    address: string;
    city: string;
    country: string;
  }[];
  contactRequests: { _id: string; message: string; createdAt: string; answered: boolean }[];
  chat: { _id: string; order: string; sender: string; message: string; createdAt: string }[];
}

/**
 * Takes a translation key as title, not finished text, and translates it here.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  const translate = useTranslate();
  return (
    <Card variant="outlined">
      <CardContent>
        <Typography variant="h6">{translate(title)}</Typography>
        {children}
      </CardContent>
    </Card>
  );
}

/** Shutting a customer out signs them out at once, so it is asked first; letting them in is not. */
function DisableButton({ customer }: { customer: CustomerPage }) {
  // The message key names the state the write leads to, not the present one: a disabled customer
  // gets the enabled_now key.
  const write = useStaffWrite(
    customer.disabled ? 'velmora.customer.enabled_now' : 'velmora.customer.disabled_now',
  );
  // Sends the wanted state rather than a bare "flip": with disabled false the body is { disabled:
  // true }. A second press before the record is refreshed repeats the same value instead of
  // undoing the first.
  const toggle = () =>
    write.mutate({
      path: `/customers/${customer.id}/disabled`,
      body: { disabled: !customer.disabled },
    });
  if (customer.disabled)
    return (
      <Button variant="outlined" color="primary" label="velmora.customer.enable" onClick={toggle} />
    );
  // An open account goes through the confirmation, and toggle runs only from its onConfirm. The
  // question names the customer, or gives the e-mail when the name is empty.
  return (
    <ConfirmedButton
      variant="outlined"
      color="error"
      label="velmora.customer.disable"
      title="velmora.customer.disable_title"
      content="velmora.customer.disable_content"
      values={{ who: customer.name || customer.email }}
      onConfirm={toggle}
    />
  );
}

/**
 * Reads the customer from the record context, so it has to be rendered inside Show.
 */
function CustomerDetails() {
  const customer = useRecordContext<CustomerPage>();
  const translate = useTranslate();
  // All three hooks run before the early return below, because React needs the same hooks in the
  // same order on each render, with or without a complete record.
  const time = useShopTime();
  // Until the customer's page arrives, react-admin shows the list's row, which lacks its details.
  if (!customer?.addresses) return null;
  // The nested lists are mapped without further checks, relying on the guard above. An empty list
  // leaves its section with just the title.
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <Typography variant="h5">{customer.name || customer.email}</Typography>
      <Typography>
        {customer.email} · {customer.phone} ·{' '}
        {translate('velmora.customer.joined', { day: time.day(customer.createdAt) })}
        {customer.disabled && ` · ${translate('velmora.customer.disabled')}`}
      </Typography>
      <DisableButton customer={customer} />
      <Section title="velmora.customer.orders">
        {customer.orders.map((order) => (
          <Typography key={order._id}>
            <Link to={`/orders/${order._id}/show`}>{order.invoice || order._id}</Link>
            {` · ${time.minute(order.createdAt)} · ${order.status} · ${formatCents(order.paidCents)}`}
          </Typography>
        ))}
      </Section>
      <Section title="velmora.customer.addresses">
        {customer.addresses.map((address) => (
          <Typography key={address._id}>
            {`${address.firstname} ${address.lastname}, ${address.address}, ${address.city}, ${address.country}`}
          </Typography>
        ))}
      </Section>
      <Section title="velmora.customer.contact_requests">
        {customer.contactRequests.map((request) => (
          <Typography
            key={request._id}
          >{`${time.minute(request.createdAt)} · ${request.message}`}</Typography>
        ))}
      </Section>
      <Section title="velmora.customer.chat">
        {customer.chat.map((message) => (
          <Typography
            key={message._id}
          >{`${time.minute(message.createdAt)} · ${message.sender}: ${message.message}`}</Typography>
        ))}
      </Section>
    </Stack>
  );
}

/**
 * Show loads the record named by the route and provides it as context to CustomerDetails, which
 * takes no props.
 */
export function CustomerShow() {
  return (
    <Show>
      <CustomerDetails />
    </Show>
  );
}
