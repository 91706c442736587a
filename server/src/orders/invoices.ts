// Invoice numbers. The app asks for the cart's number before it pays, and the store names it to
// PayPal, which shows it to the buyer and, on accounts that block repeated invoice numbers,
// refuses a payment under a number it was paid under before. So each number goes to PayPal with
// one payment only: the cart's open number with the first payment asked for, and every later or
// simultaneous payment of the cart with a new number of its own. A paid order takes the number
// its payment carried, a free order the cart's open one.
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

/** The cart's invoice that neither an order took nor a payment named to PayPal, if it has one. */
async function openInvoice(db: Db, userId: string, cartId: string): Promise<Invoice | undefined> {
  return db
    .selectFrom('invoices')
    .leftJoin('orders', 'orders.invoice_id', 'invoices.id')
    .select(['invoices.id', 'invoices.number'])
    .where('invoices.cart_id', '=', cartId)
    .where('invoices.user_id', '=', userId)
    .where('invoices.sent_at', 'is', null)
    .where('orders.id', 'is', null)
    .orderBy('invoices.created_at')
    .executeTakeFirst();
}

/** A number for a new invoice, not yet kept. */
export function newInvoice(now: Date): Invoice {
  return { id: newId(), number: invoiceNumber(now) };
}

/** Keeps a new invoice as the cart's; `sent` when a payment names it to PayPal at once. */
export async function keepInvoice(
  db: Db,
  invoice: Invoice,
  owner: { userId: string; cartId: string },
  now: Date,
  { sent }: { sent: boolean },
): Promise<void> {
  await db
    .insertInto('invoices')
    .values({
      ...invoice,
      user_id: owner.userId,
      cart_id: owner.cartId,
      created_at: now.toISOString(),
      sent_at: sent ? now.toISOString() : null,
    })
    .execute();
}

/** The cart's open invoice, made when it has none. */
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
  await keepInvoice(db, invoice, { userId, cartId }, now, { sent: false });
  return invoice;
}

/**
 * Takes the cart's open invoice for a payment about to be asked of PayPal, by a conditional
 * update, so of two payments asked at once only one gets it; undefined when none is left.
 */
export async function claimOpenInvoice(
  db: Db,
  userId: string,
  cartId: string,
  now: Date,
): Promise<Invoice | undefined> {
  const open = await openInvoice(db, userId, cartId);
  if (!open) return undefined;
  const claimed = await db
    .updateTable('invoices')
    .set({ sent_at: now.toISOString() })
    .where('id', '=', open.id)
    .where('sent_at', 'is', null)
    .executeTakeFirst();
  return claimed.numUpdatedRows === 1n ? open : undefined;
}

/** Gives a claimed invoice back to its cart: PayPal made no payment anyone can pay under it. */
export async function releaseInvoice(db: Db, invoice: Invoice): Promise<void> {
  await db.updateTable('invoices').set({ sent_at: null }).where('id', '=', invoice.id).execute();
}

export async function findInvoice(db: Db, invoiceId: string): Promise<Invoice> {
  return db
    .selectFrom('invoices')
    .select(['id', 'number'])
    .where('id', '=', invoiceId)
    .executeTakeFirstOrThrow();
}
