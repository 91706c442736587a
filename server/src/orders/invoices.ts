// Invoice numbers. The app asks for one before it pays, and the store names it to PayPal (which
// shows it to the buyer), so the number belongs to the cart until an order takes it; the next
// order of the same cart gets a new one.
import { randomBytes } from 'node:crypto';
import type { Clock } from '../clock.js';
import type { Db } from '../db/connection.js';
import { newId } from '../db/ids.js';

export interface Invoice {
  id: string;
  number: string;
}

function invoiceNumber(now: Date): string {
  const day = now.toISOString().slice(0, 10).replaceAll('-', '');
  return `VEL-${day}-${randomBytes(4).toString('hex').toUpperCase()}`;
}

/** The cart's invoice that no order has taken yet, if it has one. */
export async function openInvoice(
  db: Db,
  userId: string,
  cartId: string,
): Promise<Invoice | undefined> {
  return db
    .selectFrom('invoices')
    .leftJoin('orders', 'orders.invoice_id', 'invoices.id')
    .select(['invoices.id', 'invoices.number'])
    .where('invoices.cart_id', '=', cartId)
    .where('invoices.user_id', '=', userId)
    .where('orders.id', 'is', null)
    .orderBy('invoices.created_at')
    .executeTakeFirst();
}

/** A number for a new invoice, not yet kept. */
export function newInvoice(now: Date): Invoice {
  return { id: newId(), number: invoiceNumber(now) };
}

/** Keeps a new invoice as the cart's. */
export async function keepInvoice(
  db: Db,
  invoice: Invoice,
  owner: { userId: string; cartId: string },
  now: Date,
): Promise<void> {
  await db
    .insertInto('invoices')
    .values({
      ...invoice,
      user_id: owner.userId,
      cart_id: owner.cartId,
      created_at: now.toISOString(),
    })
    .execute();
}

export async function pendingInvoice(
  db: Db,
  userId: string,
  cartId: string,
  clock: Clock,
): Promise<Invoice> {
  const open = await openInvoice(db, userId, cartId);
  if (open) return open;
  const now = clock();
  const invoice = newInvoice(now);
  await keepInvoice(db, invoice, { userId, cartId }, now);
  return invoice;
}
