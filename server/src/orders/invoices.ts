// Invoice numbers. The app asks for the cart's number before it pays, and the store names it to
// PayPal, which shows it to the buyer and, on accounts that block repeated invoice numbers,
// refuses a payment under a number it was paid under before. So each number goes to PayPal with
// one payment only: the cart's open number with the first payment asked for, and every later or
// simultaneous payment of the cart with a new number of its own. A paid order takes the number
// its payment carried, a free order the cart's open one.
//
// A number is the day and 32 random bits rather than a count: shoppers see it, and a count would
// tell each of them how much the shop sells and what the neighbouring numbers are. The unique
// index on the number makes a repeat impossible; a draw that repeats one is drawn again.
import { randomBytes } from 'node:crypto';
import type { Clock } from '../clock.js';
import type { Db } from '../db/connection.js';
import { newId } from '../db/ids.js';

export interface Invoice {
  id: string;
  number: string;
}

/** The random part of a number: eight hex digits. */
export type InvoiceDraw = () => string;

const randomDraw: InvoiceDraw = () => randomBytes(4).toString('hex').toUpperCase();

/** Draws before a new invoice gives up; the chance that all collide is nil at any volume. */
const DRAWS = 5;

/**
 * Keeps a new invoice as the cart's; `sent` when a payment names it to PayPal at once. A drawn
 * number another invoice already holds is skipped by the unique index and drawn again. The
 * conflict is absorbed by the insert itself, so it leaves the caller's transaction usable on
 * PostgreSQL too.
 */
export async function keepNewInvoice(
  db: Db,
  owner: { userId: string; cartId: string },
  now: Date,
  { sent }: { sent: boolean },
  draw: InvoiceDraw = randomDraw,
): Promise<Invoice> {
  const day = now.toISOString().slice(0, 10).replaceAll('-', '');
  for (let attempt = 0; attempt < DRAWS; attempt += 1) {
    const invoice = { id: newId(), number: `VEL-${day}-${draw()}` };
    const kept = await db
      .insertInto('invoices')
      .values({
        ...invoice,
        user_id: owner.userId,
        cart_id: owner.cartId,
        created_at: now.toISOString(),
        sent_at: sent ? now.toISOString() : null,
      })
      .onConflict((conflict) => conflict.column('number').doNothing())
      .executeTakeFirst();
    if (kept.numInsertedOrUpdatedRows === 1n) return invoice;
  }
  throw new Error(`No free invoice number after ${DRAWS} draws`);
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

/** The cart's open invoice, made when it has none. */
export async function pendingInvoice(
  db: Db,
  userId: string,
  cartId: string,
  clock: Clock,
): Promise<Invoice> {
  const open = await openInvoice(db, userId, cartId);
  if (open) return open;
  return keepNewInvoice(db, { userId, cartId }, clock(), { sent: false });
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

/** Forgets a new invoice of a payment PayPal made none anyone can pay under. */
export async function dropInvoice(db: Db, invoice: Invoice): Promise<void> {
  await db.deleteFrom('invoices').where('id', '=', invoice.id).execute();
}

export async function findInvoice(db: Db, invoiceId: string): Promise<Invoice> {
  return db
    .selectFrom('invoices')
    .select(['id', 'number'])
    .where('id', '=', invoiceId)
    .executeTakeFirstOrThrow();
}
