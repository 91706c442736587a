// Writing an order. A free order is made from the cart the server holds and the shopper's unused
// bonus, and only when that leaves nothing to pay; a paid order is made from what its payment
// recorded (payment-execution.ts). Both go through `recordOrder`, inside one transaction.
import type { Selectable } from 'kysely';
import type { Clock } from '../clock.js';
import type { Db } from '../db/connection.js';
import { isUniqueViolation } from '../db/constraints.js';
import { newId } from '../db/ids.js';
import type { AddressesTable, OrdersTable } from '../db/schema.js';
import { shortageReason, takeStock } from '../catalogue/stock.js';
import { firstProductOffSale, noLongerSoldMessage } from '../catalogue/visibility.js';
import { openBonus, redeemBonus } from './bonus.js';
import { cartLines } from './cart-store.js';
import { findInvoice, pendingInvoice } from './invoices.js';
import { formatDollars, totalCents } from '../money.js';
import { splitTotal } from './total-split.js';

export const FREE_ORDER_PAYMENT_ID = 'FREE_ORDER_NO_PAYMENT_ASSOCIATED';

export type ShippingFields = Pick<
  Selectable<OrdersTable>,
  | 'shipping_firstname'
  | 'shipping_lastname'
  | 'shipping_address'
  | 'shipping_landmark'
  | 'shipping_city'
  | 'shipping_state'
  | 'shipping_zipcode'
  | 'shipping_country'
  | 'shipping_phoneno'
>;

export function shippingOf(address: Selectable<AddressesTable>): ShippingFields {
  return {
    shipping_firstname: address.firstname,
    shipping_lastname: address.lastname,
    shipping_address: address.address,
    shipping_landmark: address.landmark,
    shipping_city: address.city,
    shipping_state: address.state,
    shipping_zipcode: address.zipcode,
    shipping_country: address.country,
    shipping_phoneno: address.phoneno,
  };
}

/** The shipping columns of a record that carries more (a payment). */
export function shippingPart(record: ShippingFields): ShippingFields {
  return {
    shipping_firstname: record.shipping_firstname,
    shipping_lastname: record.shipping_lastname,
    shipping_address: record.shipping_address,
    shipping_landmark: record.shipping_landmark,
    shipping_city: record.shipping_city,
    shipping_state: record.shipping_state,
    shipping_zipcode: record.shipping_zipcode,
    shipping_country: record.shipping_country,
    shipping_phoneno: record.shipping_phoneno,
  };
}

export interface OrderLine {
  product_id: string;
  variant_id: string | null;
  vendor_id: string;
  title: string;
  quantity: number;
  unit_price_cents: number;
}

/** Just an order line's own fields, from a cart or paid line that may hold more. */
export function orderLineFields(line: OrderLine): OrderLine {
  return {
    product_id: line.product_id,
    variant_id: line.variant_id,
    vendor_id: line.vendor_id,
    title: line.title,
    quantity: line.quantity,
    unit_price_cents: line.unit_price_cents,
  };
}

export interface OrderContents {
  userId: string;
  cartId: string;
  /** Cart or paid lines; only an order line's own fields are written. */
  lines: readonly OrderLine[];
  totalCents: number;
  discountCents: number;
  paidCents: number;
  /** The bonus the discount uses up; null without a discount. */
  bonusId: string | null;
  /** PayPal's payment id; null for a free order. */
  paymentId: string | null;
  /** The invoice its payment named to PayPal; null takes the cart's open one (a free order, or a
   * payment recorded before payments kept their own). */
  invoiceId: string | null;
  shipping: ShippingFields;
}

export interface PlacedOrder {
  orderId: string;
  invoiceNumber: string;
}

export type Placement = { placed: true; orderId: string } | { placed: false; message: string };

/** Raised inside the order's transaction to undo it and refuse the order. */
export class OrderRefused extends Error {}

/**
 * Writes the order, its lines, the stock and the bonus it takes and the shopper's notification,
 * inside the caller's transaction. Stock and bonus are taken by conditional updates whose row
 * counts are checked, so two orders counting on the last piece or on one bonus never both get
 * it, on PostgreSQL as on SQLite.
 */
export async function recordOrder(
  trx: Db,
  clock: Clock,
  contents: OrderContents,
): Promise<PlacedOrder> {
  const shortage = await takeStock(trx, contents.lines);
  if (shortage) throw new OrderRefused(shortageReason(shortage));
  const now = clock();
  const orderId = newId();
  const invoice =
    contents.invoiceId === null
      ? await pendingInvoice(trx, contents.userId, contents.cartId, clock)
      : await findInvoice(trx, contents.invoiceId);
  await trx
    .insertInto('orders')
    .values({
      id: orderId,
      user_id: contents.userId,
      status: 'placed',
      total_cents: contents.totalCents,
      discount_cents: contents.discountCents,
      paid_cents: contents.paidCents,
      payment_id: contents.paymentId,
      invoice_id: invoice.id,
      ...contents.shipping,
      created_at: now.toISOString(),
    })
    .execute();
  await trx
    .insertInto('order_lines')
    .values(
      contents.lines.map((line, position) => ({
        id: newId(),
        order_id: orderId,
        ...orderLineFields(line),
        position,
      })),
    )
    .execute();
  if (contents.discountCents > 0) {
    const used =
      contents.bonusId !== null && (await redeemBonus(trx, contents.bonusId, now, orderId));
    if (!used) throw new OrderRefused('Your sign-up bonus has already been used');
  }
  await trx
    .insertInto('notifications')
    .values({
      id: newId(),
      user_id: contents.userId,
      title: 'Order placed',
      message: `Your order ${invoice.number} of ${formatDollars(contents.paidCents)} has been placed.`,
      created_at: now.toISOString(),
    })
    .execute();
  return { orderId, invoiceNumber: invoice.number };
}

export interface FreeOrderRequest {
  userId: string;
  cartId: string;
  address: Selectable<AddressesTable>;
}

/** Orders the whole cart without a payment, when its bonus (if any) leaves nothing to pay. */
export async function placeFreeOrder(
  deps: { db: Db; clock: Clock },
  request: FreeOrderRequest,
): Promise<Placement> {
  try {
    return await deps.db.transaction().execute(async (trx) => {
      const lines = await cartLines(trx, request.cartId);
      if (lines.length === 0) throw new OrderRefused('Your cart is empty');
      const offSale = await firstProductOffSale(
        trx,
        lines.map((line) => line.product_id),
      );
      if (offSale !== undefined) throw new OrderRefused(noLongerSoldMessage(offSale));
      const total = totalCents(
        lines.map((line) => ({ unitCents: line.unit_price_cents, quantity: line.quantity })),
      );
      const bonus = await openBonus(trx, request.userId);
      const split = splitTotal(total, bonus ? bonus.dollars * 100 : null, 0);
      if (!split) throw new OrderRefused('This order is not free: please pay for it');
      const placed = await recordOrder(trx, deps.clock, {
        userId: request.userId,
        cartId: request.cartId,
        lines,
        totalCents: total,
        ...split,
        bonusId: bonus?.id ?? null,
        paymentId: null,
        invoiceId: null,
        shipping: shippingOf(request.address),
      });
      await trx.deleteFrom('cart_lines').where('cart_id', '=', request.cartId).execute();
      return { placed: true as const, ...placed };
    });
  } catch (error) {
    if (error instanceof OrderRefused) return { placed: false, message: error.message };
    if (isUniqueViolation(error))
      return { placed: false, message: 'This order has already been placed' };
    throw error;
  }
}
