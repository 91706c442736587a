// Invoice numbers. The app asks for one before it pays (PayPal shows it to the
// buyer), so the number belongs to the cart until an order takes it; the next
// order of the same cart gets a new one.
import { randomBytes } from 'node:crypto';
import type { Clock } from '../clock.js';
import type { Db } from '../db/connection.js';
import { newId } from '../db/ids.js';

function invoiceNumber(now: Date): string {
  const day = now.toISOString().slice(0, 10).replaceAll('-', '');
  return `VEL-${day}-${randomBytes(4).toString('hex').toUpperCase()}`;
}

export async function pendingInvoice(db: Db, userId: string, cartId: string, clock: Clock) {
  const open = await db
    .selectFrom('invoices')
    .leftJoin('orders', 'orders.invoice_id', 'invoices.id')
    .select(['invoices.id', 'invoices.number'])
    .where('invoices.cart_id', '=', cartId)
    .where('invoices.user_id', '=', userId)
    .where('orders.id', 'is', null)
    .orderBy('invoices.created_at')
    .executeTakeFirst();
  if (open) return open;
  const now = clock();
  const invoice = { id: newId(), number: invoiceNumber(now) };
  await db
    .insertInto('invoices')
    .values({ ...invoice, user_id: userId, cart_id: cartId, created_at: now.toISOString() })
    .execute();
  return invoice;
}
