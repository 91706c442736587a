// Turning the user's cart into an order. The amount due comes from the cart the
// server holds and the user's unused bonus, never from the request; a payment is
// accepted only once PayPal confirms it, and only for one order.
import type { Clock } from '../clock.js';
import type { Db } from '../db/connection.js';
import { ApiError } from '../http/envelope.js';
import { newId } from '../db/ids.js';
import type { AddressesTable } from '../db/schema.js';
import type { Selectable } from 'kysely';
import { firstProductOffSale, noLongerSoldMessage } from '../catalogue/visibility.js';
import { openBonus, redeemBonus } from './bonus.js';
import { cartLines } from './cart-store.js';
import { pendingInvoice } from './invoices.js';
import { totalCents } from './money.js';
import type { PaymentGateway } from './paypal-gateway.js';
import { settle } from './settlement.js';

export const FREE_ORDER_PAYMENT_ID = 'FREE_ORDER_NO_PAYMENT_ASSOCIATED';
const STORE_CURRENCY = 'USD';

export interface OrderRequest {
  userId: string;
  cartId: string;
  address: Selectable<AddressesTable>;
  paymentId: string;
}

export type Placement =
  | {
      placed: true;
      orderId: string;
      invoiceNumber: string;
      totalCents: number;
      discountCents: number;
      paidCents: number;
    }
  | { placed: false; message: string };

export interface PlacementDeps {
  db: Db;
  clock: Clock;
  gateway: PaymentGateway;
}

/** Raised inside the order's transaction to undo it and refuse the order. */
class OrderRefused extends Error {}

function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return (
    code === '23505' || (typeof code === 'string' && code.startsWith('SQLITE_CONSTRAINT_UNIQUE'))
  );
}

function formatDollars(cents: number): string {
  return `$${(cents / 100).toFixed(2)}`;
}

async function isPaymentUsed(db: Db, paymentId: string): Promise<boolean> {
  const order = await db
    .selectFrom('orders')
    .select('id')
    .where('payment_id', '=', paymentId)
    .executeTakeFirst();
  return order !== undefined;
}

/** What the payment brought in, in cents; a refusal when it does not count. */
async function confirmedPaidCents(deps: PlacementDeps, paymentId: string): Promise<number> {
  if (paymentId === FREE_ORDER_PAYMENT_ID) return 0;
  if (await isPaymentUsed(deps.db, paymentId))
    throw new OrderRefused('This payment has already been used for an order');
  const payment = await deps.gateway.findPayment(paymentId).catch(() => {
    throw new ApiError(
      502,
      'The payment could not be checked with PayPal right now. Please try again.',
    );
  });
  if (!payment || payment.id !== paymentId || payment.state !== 'approved') {
    throw new OrderRefused('PayPal has not confirmed this payment');
  }
  if (payment.currency !== STORE_CURRENCY)
    throw new OrderRefused('The payment was not made in US dollars');
  return payment.totalCents;
}

export async function placeOrder(deps: PlacementDeps, request: OrderRequest): Promise<Placement> {
  const { db, clock } = deps;
  try {
    const paidCents = await confirmedPaidCents(deps, request.paymentId);
    const paymentId = request.paymentId === FREE_ORDER_PAYMENT_ID ? null : request.paymentId;
    return await db.transaction().execute(async (trx) => {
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
      const settlement = settle(total, bonus ? bonus.dollars * 100 : null, paidCents);
      if (!settlement) {
        throw new OrderRefused(
          paymentId
            ? 'The payment does not match the amount due for your cart'
            : 'This order is not free: please pay for it',
        );
      }
      if (paymentId && (await isPaymentUsed(trx, paymentId))) {
        throw new OrderRefused('This payment has already been used for an order');
      }

      const now = clock();
      const orderId = newId();
      const invoice = await pendingInvoice(trx, request.userId, request.cartId, clock);
      const { address } = request;
      await trx
        .insertInto('orders')
        .values({
          id: orderId,
          user_id: request.userId,
          status: 'placed',
          total_cents: total,
          discount_cents: settlement.discountCents,
          paid_cents: settlement.paidCents,
          payment_id: paymentId,
          invoice_id: invoice.id,
          shipping_firstname: address.firstname,
          shipping_lastname: address.lastname,
          shipping_address: address.address,
          shipping_landmark: address.landmark,
          shipping_city: address.city,
          shipping_state: address.state,
          shipping_zipcode: address.zipcode,
          shipping_country: address.country,
          shipping_phoneno: address.phoneno,
          created_at: now.toISOString(),
        })
        .execute();
      await trx
        .insertInto('order_lines')
        .values(
          lines.map((line, position) => ({
            id: newId(),
            order_id: orderId,
            product_id: line.product_id,
            variant_id: line.variant_id,
            vendor_id: line.vendor_id,
            title: line.title,
            quantity: line.quantity,
            unit_price_cents: line.unit_price_cents,
            position,
          })),
        )
        .execute();
      if (
        settlement.discountCents > 0 &&
        bonus &&
        !(await redeemBonus(trx, bonus.id, now, orderId))
      ) {
        throw new OrderRefused('Your sign-up bonus has already been used');
      }
      await trx.deleteFrom('cart_lines').where('cart_id', '=', request.cartId).execute();
      await trx
        .insertInto('notifications')
        .values({
          id: newId(),
          user_id: request.userId,
          title: 'Order placed',
          message: `Your order ${invoice.number} of ${formatDollars(settlement.paidCents)} has been placed.`,
          created_at: now.toISOString(),
        })
        .execute();
      return {
        placed: true as const,
        orderId,
        invoiceNumber: invoice.number,
        totalCents: total,
        ...settlement,
      };
    });
  } catch (error) {
    if (error instanceof OrderRefused) return { placed: false, message: error.message };
    if (isUniqueViolation(error))
      return { placed: false, message: 'This payment has already been used for an order' };
    throw error;
  }
}
